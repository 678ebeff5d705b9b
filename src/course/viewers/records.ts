// The answers of the resource viewers: file resources, links, pages and the H5P mobile view.
import { asList, asObject, int, type Json, text, validate } from '@/core/read.ts';

/**
 * Reads a list whose entries must be objects. The label carries the position, "resources[2]" for
 * the third entry, and an entry of another kind fails the whole list instead of being skipped.
 */
const objects = (value: unknown, what: string): Json[] =>
  asList(value, what).map((v, i) => asObject(v, `${what}[${i}]`));

export class Contentfiles {
  constructor(readonly fileurl: string | null) {}

  static fromJson(map: Json): Contentfiles {
    // The file name is checked for its type but not kept.
    validate(map, { filename: 'text' });
    return new Contentfiles(text(map, 'fileurl'));
  }
}

/**
 * The loader matches on `coursemodule` and takes the first of `contentfiles`, so the site's order
 * of files has to be preserved.
 */
export class Resousre {
  constructor(
    readonly coursemodule: number | null,
    readonly contentfiles: Contentfiles[],
  ) {}

  static fromJson(map: Json): Resousre {
    return new Resousre(int(map, 'coursemodule'), parseContentArray(map.contentfiles));
  }
}

/**
 * An absent list gets no default here; the value goes on to the list reader as it came.
 */
export function parseContentArray(value: unknown): Contentfiles[] {
  return objects(value, 'contentfiles').map(Contentfiles.fromJson);
}

export function parseResourseArray(value: unknown): Resousre[] {
  return objects(value, 'resources').map(Resousre.fromJson);
}

export class PDFResourseModel {
  /** Absent only in the model of a null answer. */
  constructor(readonly list: Resousre[] | null) {}

  static fromJson(map: Json): PDFResourseModel {
    return new PDFResourseModel(parseResourseArray(map.resources));
  }
}

export class MainPDFModel {
  constructor(readonly pdfResourseModel: PDFResourseModel) {}

  static fromJson(answer: unknown): MainPDFModel {
    // A null answer is not an error at this point. It gives a null list, which loadResourceFile
    // treats as empty and then reports as having no resource of the module.
    if (answer === null) return new MainPDFModel(new PDFResourseModel(null));
    return new MainPDFModel(PDFResourseModel.fromJson(asObject(answer, 'answer')));
  }
}

/**
 * A null `externalurl` is still a successful load: loadExternalUrl passes it on, and only a
 * missing record fails.
 */
export class URLDoc {
  constructor(
    readonly coursemodule: number | null,
    readonly externalurl: string | null,
  ) {}

  static fromJson(map: Json): URLDoc {
    validate(map, { name: 'text' });
    return new URLDoc(int(map, 'coursemodule'), text(map, 'externalurl'));
  }
}

export function parseURLSArray(value: unknown): URLDoc[] {
  return objects(value, 'urls').map(URLDoc.fromJson);
}

export class DocURLModel {
  constructor(readonly list: URLDoc[] | null) {}

  static fromJson(map: Json): DocURLModel {
    return new DocURLModel(parseURLSArray(map.urls));
  }
}

export class GoogleDocModel {
  constructor(readonly docURLModel: DocURLModel) {}

  static fromJson(answer: unknown): GoogleDocModel {
    // Null is handled as in MainPDFModel, so loadExternalUrl ends with no link of the module.
    if (answer === null) return new GoogleDocModel(new DocURLModel(null));
    return new GoogleDocModel(DocURLModel.fromJson(asObject(answer, 'answer')));
  }
}

export class PageData {
  constructor(
    readonly coursemodule: number | null,
    readonly name: string | null,
    readonly intro: string | null,
    readonly content: string | null,
  ) {}

  static fromJson(map: Json): PageData {
    // None of these five numbers is kept, but a wrong type in one page fails the list, and with it
    // the load of any other page.
    validate(map, { id: 'int', course: 'int', introformat: 'int', contentformat: 'int', legacyfiles: 'int' });
    return new PageData(
      int(map, 'coursemodule'),
      text(map, 'name'),
      text(map, 'intro'),
      text(map, 'content'),
    );
  }
}

/**
 * Has no branch for a null answer: loadPage takes "pages" out first and passes undefined when the
 * answer is no object.
 */
export class PageResponse {
  constructor(readonly list: PageData[]) {}

  /** Given the answer's "pages" array itself. */
  static fromJson(pages: unknown): PageResponse {
    return new PageResponse(objects(pages, 'pages').map(PageData.fromJson));
  }
}

/**
 * Null and empty `html` differ for the H5P call: null counts as a failure, while text without an
 * iframe gives an empty address.
 */
export class HFivepData {
  constructor(readonly html: string | null) {}

  static fromJson(map: Json): HFivepData {
    // A missing id is accepted; a number such as 3 is refused.
    validate(map, { id: 'text' });
    return new HFivepData(text(map, 'html'));
  }
}

export class H5PResponse {
  constructor(readonly templates: HFivepData[]) {}

  static fromJson(map: Json): H5PResponse {
    validate(map, { javascript: 'text' });
    // All templates are read, although the H5P call uses only the first, so a malformed later one
    // also fails the answer.
    return new H5PResponse(objects(map.templates, 'templates').map(HFivepData.fromJson));
  }
}
