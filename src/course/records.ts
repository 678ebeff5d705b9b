// Course contents records: the sections of a course, the modules of each section and their files,
// as "core_course_get_contents" answers them.
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { readHtml } from '@/core/inertHtml.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { asList, asObject, int, type Json, text, validate } from '@/core/read.ts';
import { withToken, withTokenInHtml } from '@/core/tokenUrl.ts';

/** One file of a module. */
export class ModuleContent {
  /** Not downloaded; the folder screen replaces it with a running or completed download's status. */
  downloadStatus: DownloadStatus = DownloadStatus.defaultInit();

  constructor(
    public filename: string | null,
    public fileurl: string | null,
    /** Local date and time of the last change, as `NxConstant.df` text. */
    public timemodified: string,
    /** The size in bytes as the site sent it; its kind is not checked. */
    public filesize: unknown,
  ) {}

  static fromJson(value: unknown): ModuleContent {
    const map = asObject(value, 'content');
    const filename = text(map, 'filename');
    const fileurl = text(map, 'fileurl');
    const seconds = int(map, 'timemodified');
    if (seconds === null) throw new TypeError('"timemodified": whole number expected');
    validate(map, { type: 'text', filepath: 'text', mimetype: 'text', author: 'text' });
    const filesize = map.filesize === undefined ? null : map.filesize;
    return new ModuleContent(filename, fileurl, NxConstant.df.format(new Date(seconds * 1000)), filesize);
  }

  /** The download record of this file for the download manager. */
  toDownloadDetailMap(): Record<string, string> {
    return {
      url: withToken(this.fileurl ?? ''),
      module_name: 'foldermodule',
      submodule_name: 'foldermoduleattachment',
      course_id: '0',
      dir_path: 'foldermodule',
      filename: `${Date.now()}${this.filename ?? ''}`,
    };
  }
}

/** Reads and checks a module's completion state; nothing of it is kept. */
export class CompletionData {
  static fromJson(value: unknown): CompletionData {
    validate(asObject(value, 'completiondata'), { state: 'int', timecompleted: 'int', valueused: 'bool' });
    return new CompletionData();
  }
}

/** One activity of a course section. */
export class CourseModule {
  constructor(
    public id: number | null,
    public name: string | null,
    public instance: number | null = null,
    public modname: string | null = '',
    /** Null when the answer had no file list (not the same as an empty one). */
    public contents: ModuleContent[] | null = null,
  ) {}

  static fromJson(value: unknown): CourseModule {
    const map = asObject(value, 'module');
    const id = int(map, 'id');
    const name = text(map, 'name');
    const instance = int(map, 'instance');
    const modname = text(map, 'modname');
    const contents =
      map.contents === undefined || map.contents === null
        ? null
        : asList(map.contents, 'contents').map((c) => ModuleContent.fromJson(c));
    validate(map, {
      url: 'text',
      description: 'text',
      visible: 'int',
      uservisible: 'bool',
      visibleoncoursepage: 'int',
      modicon: 'text',
      modplural: 'text',
      indent: 'int',
      onclick: 'text',
      customdata: 'text',
      noviewlink: 'bool',
      completion: 'int',
    });
    if (map.completiondata !== undefined && map.completiondata !== null) {
      CompletionData.fromJson(map.completiondata);
    }
    return new CourseModule(id, name, instance, modname, contents);
  }
}

/**
 * A section summary as the course screen shows it: an embedded video or frame becomes its address
 * alone, and pictures of the site get the token.
 */
export function rewriteSummary(summary: string): string {
  return readHtml(summary, (doc) => {
    if (summary.includes('mp4')) {
      let out = summary;
      for (const source of Array.from(doc.querySelectorAll('source'))) out = source.getAttribute('src') ?? '';
      return out;
    }
    if (summary.includes('jpg')) return withTokenInHtml(summary);
    let out = summary;
    for (const frame of Array.from(doc.querySelectorAll('iframe'))) out = frame.getAttribute('src') ?? '';
    return out;
  });
}

/** One section of a course. */
export class CourseDetailsModel {
  constructor(
    /** -1 marks the "All sections" entry of the section picker. */
    public id: number | null,
    public name: string | null,
    public summary: string | null,
    public modules: CourseModule[],
  ) {}

  static fromJson(value: unknown): CourseDetailsModel {
    const map = asObject(value, 'section');
    const raw = text(map, 'summary');
    if (raw === null) throw new TypeError('"summary": text expected');
    const summary = rewriteSummary(raw);
    const id = int(map, 'id');
    const name = text(map, 'name');
    const modules = CourseDetailsModel.parseModuleArray(map);
    validate(map, {
      visible: 'int',
      summaryformat: 'int',
      section: 'int',
      hiddenbynumsections: 'int',
      uservisible: 'bool',
    });
    return new CourseDetailsModel(id, name, summary, modules);
  }

  static parseModuleArray(map: Json): CourseModule[] {
    return asList(map.modules, 'modules').map((m) => CourseModule.fromJson(m));
  }

  /** The picker's entry for the whole course. */
  static dropDownByDefaultSelection(): CourseDetailsModel {
    return new CourseDetailsModel(-1, 'All sections', null, []);
  }
}

/** A parsed "core_course_get_contents" answer. */
export class CourseDetailsResponse {
  constructor(
    public sectionList: CourseDetailsModel[] = [],
    public moduleList: CourseModule[] = [],
  ) {}

  static fromJson(value: unknown): CourseDetailsResponse {
    return new CourseDetailsResponse(asList(value, 'answer').map((s) => CourseDetailsModel.fromJson(s)));
  }

  /** Only the modules of all sections, in order. */
  static fromModuleJson(value: unknown): CourseDetailsResponse {
    const sections = asList(value, 'answer').map((s) => CourseDetailsModel.fromJson(s));
    return new CourseDetailsResponse(
      [],
      sections.flatMap((s) => s.modules),
    );
  }
}

/** One tag of the site's tag cloud. */
export class Tag {
  constructor(
    public name: string | null,
    public size: number | null,
  ) {}

  static fromJson(value: unknown): Tag {
    const map = asObject(value, 'tag');
    const name = text(map, 'name');
    const size = int(map, 'size');
    validate(map, { viewurl: 'text', isstandard: 'bool', count: 'int' });
    return new Tag(name, size);
  }
}

export class TagResponse {
  constructor(public tags: Tag[] = []) {}

  static fromJson(value: unknown): TagResponse {
    return new TagResponse(asList(value, 'tags').map((t) => Tag.fromJson(t)));
  }
}

/** What the assignment and SCORM screens are given: a recent item made from the module. */
export interface RecentAccessItem {
  courseid: number | null;
  cmid: number | null;
  modname: string;
  name: string | null;
  coursename: string;
  icon: string;
}
