// The answers of the SCORM, book and folder screens.
import { asList, asObject, int, type Json, list, needInt, needText, text, validate } from '@/core/read.ts';

export const GRADING_METHODS = ['Learning objects', 'Highest attempt', 'Average grade', 'Sum grade'];
export const ATTEMPT_LIMITS = ['Unlimited', '1', '2', '3', '4', '5', '6'];

/** A name from a table by the site's number; a number outside it shows as itself, none as "". */
export const named = (table: readonly string[], n: number | null) =>
  n === null ? '' : (table[n] ?? String(n));

export class ScormData {
  constructor(
    readonly coursemodule: number | null,
    readonly intro: string | null,
    readonly grademethod: number | null,
    readonly maxattempt: number | null,
    /** The package's file name. */
    readonly reference: string | null,
  ) {}

  static fromJson(v: unknown): ScormData {
    const o = asObject(v, 'scorm');
    validate(o, {
      id: 'int',
      course: 'int',
      name: 'text',
      introformat: 'int',
      packagesize: 'int',
      packageurl: 'text',
      version: 'text',
      maxgrade: 'int',
      forcecompleted: 'bool',
      lastattemptlock: 'bool',
      displayattemptstatus: 'int',
      sha1hash: 'text',
      scormtype: 'text',
    });
    return new ScormData(
      int(o, 'coursemodule'),
      text(o, 'intro'),
      int(o, 'grademethod'),
      int(o, 'maxattempt'),
      text(o, 'reference'),
    );
  }

  /** The player's title: the reference up to its first ".". */
  get title(): string {
    return (this.reference ?? '').split('.')[0];
  }
}

export const ScormResponse = {
  fromJson: (scorms: unknown): ScormData[] =>
    scorms === undefined || scorms === null ? [] : asList(scorms, 'scorms').map(ScormData.fromJson),
};

export class Book {
  constructor(
    /** The course-module id as text. */
    readonly coursemodule: string,
    readonly name: string,
    readonly intro: string,
  ) {}

  static fromJson(v: unknown): Book {
    const o = asObject(v, 'book');
    return new Book(String(o.coursemodule ?? ''), text(o, 'name') ?? '', text(o, 'intro') ?? '');
  }
}

export class FileModuleContent {
  constructor(
    /** The chapter page's address as the site gives it; the token is added only to fetch it. */
    readonly fileurl: string,
  ) {}

  static fromJson(v: unknown): FileModuleContent {
    const o = asObject(v, 'chapter');
    return new FileModuleContent(text(o, 'fileurl') ?? '');
  }
}

export class ContentModule {
  constructor(
    readonly title: string,
    readonly level: number,
    /** The entry's place in the tree: "1", "1.2", "1.2.1" … */
    readonly number: string,
  ) {}
}

/** The table of contents, depth first, numbered by place. */
export function tableOfContents(entries: unknown, prefix = '', out: ContentModule[] = []): ContentModule[] {
  asList(entries, 'table of contents').forEach((e, i) => {
    const o = asObject(e, 'entry');
    validate(o, { href: 'text' });
    const number = prefix === '' ? String(i + 1) : `${prefix}.${i + 1}`;
    out.push(new ContentModule(needText(o, 'title'), needInt(o, 'level'), number));
    tableOfContents(list(o, 'subitems'), number, out);
  });
  return out;
}

export interface BookContents {
  chapters: FileModuleContent[];
  toc: ContentModule[];
}

/** The book module's chapter files and its table of contents out of a course contents answer. */
export function bookContents(sections: unknown, moduleId: number | null): BookContents | null {
  for (const s of asList(sections, 'sections')) {
    const module = list(asObject(s, 'section'), 'modules')
      .map((m) => asObject(m, 'module'))
      .find((m) => m.id === moduleId);
    if (!module) continue;
    const contents = list(module, 'contents').map((c) => asObject(c, 'content'));
    const chapters = contents
      .filter((c) => c.type === 'file' && 'content' in c)
      .map(FileModuleContent.fromJson);
    const structure = contents.find((c) => c.type === 'content' && 'content' in c);
    let toc: ContentModule[] = [];
    if (structure) {
      try {
        toc = tableOfContents(JSON.parse(String(structure.content)));
      } catch {
        toc = [];
      }
    }
    return { chapters, toc };
  }
  return null;
}

export class Folder {
  constructor(
    readonly coursemodule: number,
    readonly intro: string,
  ) {}

  static fromJson(v: unknown): Folder {
    const o: Json = asObject(v, 'folder');
    validate(o, { id: 'int', course: 'int', name: 'text', introformat: 'int' });
    return new Folder(needInt(o, 'coursemodule'), text(o, 'intro') ?? '');
  }
}

export const FolderResponse = {
  fromJson: (folders: unknown): Folder[] => asList(folders, 'folders').map(Folder.fromJson),
};
