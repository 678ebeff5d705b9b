// The lesson activity's answers: the course's lessons (through the batch call), a lesson's pages,
// its attempts overview, the user's access information, one page as the player shows it and what the
// site made of a sent page, the end of an attempt and one student's answered pages.
import {
  asList,
  asObject,
  bool,
  check,
  int,
  type Json,
  list,
  listOrNull,
  needList,
  needText,
  obj,
  ReadError,
  text,
  validate,
} from '@/core/read.ts';

/** A value the site sends as a number or as text, turned into text; absent reads as "null". */
const asText = (v: unknown): string => String(v ?? null);

export class Module {
  constructor(
    /** For a lesson: the lesson's instance id. */
    readonly id: string,
    /** The course-module id. */
    readonly coursemodule: string,
    readonly name: string | null,
    readonly intro: string | null,
  ) {}

  static fromJson(v: unknown): Module {
    const o = asObject(v, 'module');
    return new Module(asText(o.id), asText(o.coursemodule), text(o, 'name'), text(o, 'intro'));
  }
}

/** The answer of "tool_mobile_call_external_functions": the modules of every inner response. */
export class CommonResponse {
  constructor(readonly list_module: Module[]) {}

  /** `responses`: the list under "responses"; `key`: the list each inner answer holds ("lessons"). */
  static fromJson(responses: unknown, key: string): CommonResponse {
    const modules: Module[] = [];
    for (const r of asList(responses, 'responses')) {
      const data = needText(asObject(r, 'response'), 'data', 'response');
      let decoded: unknown;
      try {
        decoded = JSON.parse(data);
      } catch {
        throw new ReadError('response "data": JSON expected');
      }
      for (const m of needList(asObject(decoded, 'response data'), key)) modules.push(Module.fromJson(m));
    }
    return new CommonResponse(modules);
  }
}

const PAGE_KINDS = {
  lessonid: 'int',
  prevpageid: 'int',
  nextpageid: 'int',
  qtype: 'int',
  qoption: 'int',
  layout: 'int',
  display: 'int',
  timecreated: 'int',
  timemodified: 'int',
} as const;

/** One lesson page as "mod_lesson_get_pages" lists it. */
export class LessonData {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(v: unknown): LessonData {
    const o = asObject(v, 'page');
    const id = int(o, 'id');
    const title = text(o, 'title');
    validate(o, {
      ...PAGE_KINDS,
      contents: 'text',
      contentsformat: 'int',
      displayinmenublock: 'bool',
      typeid: 'int',
      type: 'int',
      typestring: 'text',
    });
    return new LessonData(id, title);
  }
}

export class PageObject {
  constructor(readonly page: LessonData) {}

  static fromJson(v: unknown): PageObject {
    const page = obj(asObject(v, 'page entry'), 'page');
    return new PageObject(page === null ? new LessonData() : LessonData.fromJson(page));
  }
}

/** The answer of "mod_lesson_get_pages". */
export class LessonPageArray {
  constructor(readonly pages: PageObject[] | null) {}

  static fromJson(v: unknown): LessonPageArray {
    const pages = listOrNull(asObject(v), 'pages');
    return new LessonPageArray(pages === null ? null : pages.map(PageObject.fromJson));
  }
}

export class AttemptsArray {
  constructor(
    readonly timestart: number | null,
    /** When the attempt ended (seconds since the epoch); 0 while it is open. */
    readonly timeend: number | null = null,
  ) {}

  static fromJson(v: unknown): AttemptsArray {
    const o = asObject(v, 'attempt');
    const timestart = int(o, 'timestart');
    const timeend = int(o, 'timeend');
    check(o, 'int', 'end');
    return new AttemptsArray(timestart, timeend);
  }
}

export class StudentsArray {
  constructor(
    readonly id: number | null,
    readonly fullname: string | null,
    /** A percentage, as the site sends it (a number, or whatever else it holds). */
    readonly bestgrade: unknown,
    readonly attempts: AttemptsArray[],
  ) {}

  static fromJson(v: unknown): StudentsArray {
    const o = asObject(v, 'student');
    return new StudentsArray(int(o, 'id'), text(o, 'fullname'), o.bestgrade ?? null, parseAnswerArray(o));
  }
}

export const parseAnswerArray = (o: Json): AttemptsArray[] => list(o, 'attempts').map(AttemptsArray.fromJson);

/** The overview of every attempt; the scores are percentages, the times seconds. */
export class DataObject {
  constructor(
    readonly avescore: unknown = null,
    readonly highscore: unknown = null,
    readonly lowscore: unknown = null,
    readonly avetime: number | null = null,
    readonly hightime: number | null = null,
    readonly lowtime: number | null = null,
    /** Null only when the answer had no "data" at all. */
    readonly students: StudentsArray[] | null = null,
  ) {}

  static fromJson(v: unknown): DataObject {
    const o = asObject(v, 'data');
    validate(o, { lessonscored: 'bool', numofattempts: 'int' });
    return new DataObject(
      o.avescore ?? null,
      o.highscore ?? null,
      o.lowscore ?? null,
      int(o, 'avetime'),
      int(o, 'hightime'),
      int(o, 'lowtime'),
      parseStudentArray(o),
    );
  }
}

export const parseStudentArray = (o: Json): StudentsArray[] =>
  list(o, 'students').map(StudentsArray.fromJson);

/** The answer of "mod_lesson_get_attempts_overview". */
export class LessonAttempt {
  constructor(readonly data: DataObject) {}

  static fromJson(v: unknown): LessonAttempt {
    const data = obj(asObject(v), 'data');
    return new LessonAttempt(data === null ? new DataObject() : DataObject.fromJson(data));
  }
}

export class Preventaccessreasons {
  constructor(readonly message: string | null) {}

  static fromJson(v: unknown): Preventaccessreasons {
    const o = asObject(v, 'reason');
    const message = text(o, 'message');
    check(o, 'text', 'reason', 'data');
    return new Preventaccessreasons(message);
  }
}

/** The site's end-of-lesson page id. */
export const END_OF_LESSON = -9;

/** The answer of "mod_lesson_get_lesson_access_information". */
export class LessonInformantionData {
  constructor(
    /** 0 when there is none, -9 when the lesson was left at its end. */
    readonly lastpageseen: number | null,
    readonly firstpageid: number | null,
    readonly preventaccessreasons: Preventaccessreasons[],
    /** As the site sends it: absent stays null, which hides the reports. */
    readonly canviewreports: boolean | null,
  ) {}

  static fromJson(v: unknown): LessonInformantionData {
    const o = asObject(v);
    validate(o, { canmanage: 'bool', cangrade: 'bool' });
    const canviewreports = bool(o, 'canviewreports');
    validate(o, { reviewmode: 'bool', attemptscount: 'int' });
    const lastpageseen = int(o, 'lastpageseen');
    validate(o, { leftduringtimedsession: 'bool' });
    const firstpageid = int(o, 'firstpageid');
    return new LessonInformantionData(
      lastpageseen,
      firstpageid,
      parsepreventaccessreasons(o),
      canviewreports,
    );
  }
}

export const parsepreventaccessreasons = (o: Json): Preventaccessreasons[] =>
  needList(o, 'preventaccessreasons').map(Preventaccessreasons.fromJson);

/** Whether there is a page to return to: neither none (0) nor the end of the lesson (-9). */
export const hasPageToReturnTo = (lastpageseen: number | null): boolean =>
  lastpageseen !== 0 && lastpageseen !== END_OF_LESSON;

export class LessonDatas {
  constructor(
    /** The site's name of the item, e.g. "progresscompleted". */
    readonly name: string | null,
    readonly value: unknown,
    readonly message: string | null,
  ) {}

  static fromJson(v: unknown): LessonDatas {
    const o = asObject(v, 'item');
    return new LessonDatas(text(o, 'name'), o.value ?? null, text(o, 'message'));
  }
}

/** The answer of "mod_lesson_finish_attempt". */
export class LessonCompleteAttempt {
  constructor(readonly data: LessonDatas[]) {}

  static fromJson(v: unknown): LessonCompleteAttempt {
    return new LessonCompleteAttempt(needList(asObject(v), 'data').map(LessonDatas.fromJson));
  }
}

/** An answered page's own record, of which the contents and the type's name are kept. */
export class LessonpPageData {
  constructor(
    readonly contents: string | null = null,
    readonly typestring: string | null = null,
  ) {}

  static fromJson(v: unknown): LessonpPageData {
    const o = asObject(v, 'page');
    validate(o, { id: 'int', ...PAGE_KINDS, title: 'text' });
    const contents = text(o, 'contents');
    validate(o, { contentsformat: 'int', displayinmenublock: 'bool', typeid: 'int', type: 'int' });
    return new LessonpPageData(contents, text(o, 'typestring'));
  }
}

/** One row of an answer's "answers". */
export class AnswerStringList {
  constructor(readonly row: unknown[]) {}
}

export class AnswerObject {
  constructor(
    /** Every row's texts, row after row; null when the page has no answer data. */
    readonly answers: string[] | null = null,
  ) {}

  static fromJson(v: unknown): AnswerObject {
    const o = asObject(v, 'answerdata');
    const rows = needList(o, 'answers', 'answerdata').map(
      (r) => new AnswerStringList(asList(r, 'answer row')),
    );
    check(o, 'text', 'score');
    return new AnswerObject(
      rows.flatMap((r) => r.row.map((x) => (typeof x === 'string' ? x : String(x ?? '')))),
    );
  }
}

export class PageObjectData {
  constructor(
    readonly page: LessonpPageData,
    readonly title: string | null,
    readonly qtype: string | null,
    readonly answerdata: AnswerObject,
  ) {}

  static fromJson(v: unknown): PageObjectData {
    const o = asObject(v, 'answered page');
    const page = obj(o, 'page');
    const title = text(o, 'title');
    check(o, 'text', 'contents');
    const qtype = text(o, 'qtype');
    const answerdata = obj(o, 'answerdata');
    return new PageObjectData(
      page === null ? new LessonpPageData() : LessonpPageData.fromJson(page),
      title,
      qtype,
      answerdata === null ? new AnswerObject() : AnswerObject.fromJson(answerdata),
    );
  }
}

/** The answer of "mod_lesson_get_user_attempt". */
export class LessonStatisticsData {
  constructor(readonly answerpages: PageObjectData[] | null) {}

  static fromJson(v: unknown): LessonStatisticsData {
    const pages = listOrNull(asObject(v), 'answerpages');
    return new LessonStatisticsData(pages === null ? null : pages.map(PageObjectData.fromJson));
  }
}

/** The page fields the player keeps. */
export class PageLessonData {
  constructor(
    readonly id: number | null = null,
    /** 0 on the lesson's last page. */
    readonly nextpageid: number | null = null,
    readonly title: string | null = null,
    /** The page type's name, matched against the question-type words. */
    readonly typestring: string | null = null,
  ) {}

  static fromJson(v: unknown): PageLessonData {
    const o = asObject(v, 'page');
    const id = int(o, 'id');
    check(o, 'int', 'lessonid', 'prevpageid');
    const nextpageid = int(o, 'nextpageid');
    check(o, 'int', 'qtype', 'qoption', 'layout', 'display', 'timecreated', 'timemodified');
    const title = text(o, 'title');
    check(o, 'text', 'contents');
    return new PageLessonData(id, nextpageid, title, text(o, 'typestring'));
  }
}

/** One answer button of a page; only its kinds are checked. */
export const AnswersButton = {
  fromJson(v: unknown): void {
    validate(asObject(v, 'answer'), { id: 'int', timecreated: 'int', answer: 'text', response: 'text' });
  },
};

export const parseAnswerButtons = (o: Json): void => {
  for (const a of list(o, 'answers')) AnswersButton.fromJson(a);
};

/** The answer of "mod_lesson_get_page_data". */
export class PageWiseLessonData {
  constructor(
    /** The page's HTML as the site renders it, question forms included. */
    readonly pagecontent: string,
    readonly page: PageLessonData,
    /** A whole percentage, or null when the site sent none. */
    readonly progress: number | null,
    readonly displaymenu: boolean,
  ) {}

  /** A page without its HTML cannot be shown, so it fails the read. */
  static fromJson(v: unknown): PageWiseLessonData {
    const o = asObject(v);
    const pagecontent = needText(o, 'pagecontent');
    const page = obj(o, 'page');
    check(o, 'int', 'newpageid');
    parseAnswerButtons(o);
    return new PageWiseLessonData(
      pagecontent,
      page === null ? new PageLessonData() : PageLessonData.fromJson(page),
      int(o, 'progress'),
      bool(o, 'displaymenu') ?? false,
    );
  }
}

/** What the site made of a sent page: where to go next, or why the page stays. */
export class ProcessPageResult {
  constructor(
    /** The page the site leads to: a page id, -9 for the end, null when it named none. */
    readonly newpageid: number | null,
    readonly noanswer: boolean,
    readonly feedback: string | null,
  ) {}

  static fromJson(v: unknown): ProcessPageResult {
    const o = asObject(v);
    return new ProcessPageResult(int(o, 'newpageid'), bool(o, 'noanswer') ?? false, text(o, 'feedback'));
  }

  /** The page to load next, or 'end'; `nextpageid` is the sent page's own next page. */
  target(nextpageid: number | null): number | 'end' {
    const to = this.newpageid;
    if (to === END_OF_LESSON) return 'end';
    if (to !== null && to > 0) return to;
    // The site named no page of its own: the page's own sequence goes on.
    return nextpageid === 0 || nextpageid === null ? 'end' : nextpageid;
  }
}
