// Answer records of My Courses, the recent items, the categories, the course search and the site
// blog. Every reader tests each key it knows: an absent key or null passes, a value of another type
// makes the whole answer unreadable (the reader throws).
import { NxConstant } from '@/core/NxConstant.ts';
import {
  asList,
  asObject,
  boolOf,
  check,
  int,
  intOf,
  type Json,
  list,
  numOf,
  ReadError,
  text,
  textOf,
} from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { longDateTime } from '@/kit/dates.ts';

// --- My Courses -----------------------------------------------------------------------------------

export class CourseOverViewFile {
  constructor(
    readonly filename: string,
    readonly filesize: number,
    /** Without the token. */
    readonly fileurl: string,
    readonly timemodified: number,
  ) {}

  static fromJson(v: unknown): CourseOverViewFile {
    const o = asObject(v);
    check(o, 'text', 'filepath');
    return new CourseOverViewFile(
      text(o, 'filename') ?? '',
      int(o, 'filesize') ?? 0,
      text(o, 'fileurl') ?? '',
      int(o, 'timemodified') ?? 0,
    );
  }
}

export class CourseListModel {
  constructor(
    readonly id: number,
    /** `NxConstant.df` text of the last access, "" when the site sent none. */
    readonly lastaccess: string,
    readonly displayname: string,
    readonly format: string,
    /** Percent; 0 when the site sent none. */
    readonly progress: number,
    readonly overviewfiles: CourseOverViewFile[],
  ) {}

  // Keys taken by name at each call: a user may be enrolled in thousands of courses.
  static fromJson(v: unknown): CourseListModel {
    const o = asObject(v);
    textOf(o.shortname, 'shortname');
    textOf(o.fullname, 'fullname');
    textOf(o.summary, 'summary');
    intOf(o.enrolledusercount, 'enrolledusercount');
    intOf(o.visible, 'visible');
    intOf(o.summaryformat, 'summaryformat');
    intOf(o.category, 'category');
    intOf(o.enddate, 'enddate');
    intOf(o.startdate, 'startdate');
    boolOf(o.showgrades, 'showgrades');
    boolOf(o.enablecompletion, 'enablecompletion');
    boolOf(o.completionhascriteria, 'completionhascriteria');
    boolOf(o.completionusertracked, 'completionusertracked');
    boolOf(o.completed, 'completed');
    boolOf(o.isfavourite, 'isfavourite');
    boolOf(o.hidden, 'hidden');
    const last = intOf(o.lastaccess, 'lastaccess');
    return new CourseListModel(
      intOf(o.id, 'id') ?? 0,
      last === null ? '' : NxConstant.df.format(new Date(last * 1000)),
      textOf(o.displayname, 'displayname') ?? '',
      textOf(o.format, 'format') ?? '',
      numOf(o.progress, 'progress') ?? 0,
      CourseListModel.parseOVerView(o),
    );
  }

  static parseOVerView(o: Json): CourseOverViewFile[] {
    return list(o, 'overviewfiles').map(CourseOverViewFile.fromJson);
  }
}

export const CourseResponse = {
  fromJson(data: unknown): CourseListModel[] {
    return asList(data).map(CourseListModel.fromJson);
  },
};

/** Most recently accessed first; courses without a time go last. Sorts in place. */
/** A new list; the one given is left as it is (it may be a screen's state). */
export function sortByLastAccess(courses: readonly CourseListModel[]): CourseListModel[] {
  return [...courses].sort((a, b) => {
    if (a.lastaccess === b.lastaccess) return 0;
    if (a.lastaccess === '') return 1;
    if (b.lastaccess === '') return -1;
    // Texts in the shared date format order by time.
    return a.lastaccess < b.lastaccess ? 1 : -1;
  });
}

export function formatLabel(format: string): string {
  return format === '' ? 'Other TOPICS' : format.toUpperCase();
}

export function progressText(progress: number): string {
  return progress === 0 ? '0% Complete' : `${progress.toFixed(2)}% Complete`;
}

/** Filled steps of the 100-step bar: the progress rounded, halves away from zero. */
export function progressSteps(progress: number): number {
  return Math.min(100, Math.max(0, Math.sign(progress) * Math.round(Math.abs(progress))));
}

/** The course image: the first overview file with the user's token, or none (the default picture). */
export function courseImageUrl(files: readonly CourseOverViewFile[]): string | null {
  const first = files[0];
  return first?.fileurl ? withToken(first.fileurl) : null;
}

export class RecentAccessItemCourse {
  constructor(
    readonly courseid: number | null,
    readonly cmid: number | null,
    readonly modname: string | null = null,
    readonly name: string | null = null,
    readonly coursename: string | null = null,
    readonly icon: string | null = null,
  ) {}

  static fromJson(v: unknown): RecentAccessItemCourse {
    const o = asObject(v);
    check(o, 'int', 'id', 'userid', 'timeaccess');
    check(o, 'text', 'viewurl', 'courseviewurl');
    return new RecentAccessItemCourse(
      int(o, 'courseid') ?? null,
      int(o, 'cmid') ?? null,
      text(o, 'modname') ?? null,
      text(o, 'name') ?? null,
      text(o, 'coursename') ?? null,
      text(o, 'icon') ?? null,
    );
  }
}

export const RecentItemCourseResponse = {
  fromJson(data: unknown): RecentAccessItemCourse[] {
    return asList(data).map(RecentAccessItemCourse.fromJson);
  },
};

// --- Categories -----------------------------------------------------------------------------------

export class CategoryModel {
  constructor(
    readonly name: string,
    readonly coursecount: number,
    /** The site's id of the category: the identity of its row. */
    readonly id: number = 0,
  ) {}

  static fromJson(v: unknown): CategoryModel {
    // Keys taken by name at each call: a site's answer may hold thousands of categories.
    const o = asObject(v);
    textOf(o.description, 'description');
    return new CategoryModel(
      textOf(o.name, 'name') ?? '',
      intOf(o.coursecount, 'coursecount') ?? 0,
      intOf(o.id, 'id') ?? 0,
    );
  }
}

export const CategoryResponse = {
  fromJson(data: unknown): CategoryModel[] {
    return asList(data).map(CategoryModel.fromJson);
  },
};

/** By name, character code by character code (no locale rules), as a new list. */
export function sortByName(categories: readonly CategoryModel[]): CategoryModel[] {
  return [...categories].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

// --- Course search --------------------------------------------------------------------------------

export class CustomFields {
  constructor(
    readonly value: string,
    readonly name: string,
  ) {}

  static fromJson(v: unknown): CustomFields {
    const o = asObject(v);
    return new CustomFields(text(o, 'value') ?? '', text(o, 'name') ?? '');
  }
}

/** A course contact: only how many a course has is used. */
export class ContactModel {
  static fromJson(v: unknown): ContactModel {
    const o = asObject(v);
    check(o, 'int', 'id');
    check(o, 'text', 'fullname');
    return new ContactModel();
  }
}

export class SearchCourseModel {
  constructor(
    readonly fullname: string,
    readonly id: number,
    readonly categoryname: string,
    readonly summary: string,
    readonly contacts: ContactModel[],
    readonly overviewfiles: CourseOverViewFile[],
    readonly customfields: CustomFields[],
    readonly enrollmentmethods: unknown[],
  ) {}

  static fromJson(v: unknown): SearchCourseModel {
    const o = asObject(v);
    check(o, 'int', 'categoryid');
    const overviewfiles = SearchCourseModel.parseOverFileArray(o);
    const contacts = SearchCourseModel.parseContactArray(o);
    const customfields = SearchCourseModel.parseCustomtArray(o);
    const enrollmentmethods = SearchCourseModel.parseEnrollmentArray(o);
    return new SearchCourseModel(
      text(o, 'fullname') ?? '',
      int(o, 'id') ?? 0,
      text(o, 'categoryname') ?? '',
      text(o, 'summary') ?? '',
      contacts,
      overviewfiles,
      customfields,
      enrollmentmethods,
    );
  }

  static parseOverFileArray(o: Json): CourseOverViewFile[] {
    return list(o, 'overviewfiles').map(CourseOverViewFile.fromJson);
  }
  static parseContactArray(o: Json): ContactModel[] {
    return list(o, 'contacts').map(ContactModel.fromJson);
  }
  static parseCustomtArray(o: Json): CustomFields[] {
    return list(o, 'customfields').map(CustomFields.fromJson);
  }
  static parseEnrollmentArray(o: Json): unknown[] {
    return [...list(o, 'enrollmentmethods')];
  }
}

export class SearchCourse {
  constructor(
    readonly total: number,
    readonly courses: SearchCourseModel[],
  ) {}

  /** Needs both "total" and "courses". */
  static fromJson(v: unknown): SearchCourse {
    const o = asObject(v);
    const total = int(o, 'total');
    if (total === null || !Array.isArray(o.courses)) throw new ReadError('not a search result');
    return new SearchCourse(total, SearchCourse.parseCategoryArray(o));
  }

  static parseCategoryArray(o: Json): SearchCourseModel[] {
    return list(o, 'courses').map(SearchCourseModel.fromJson);
  }
}

export type EnrolIcon = 'lock' | 'person' | 'none';

/** The enrolment icon of a result row. */
export function enrolIcon(c: SearchCourseModel): EnrolIcon {
  const m = c.enrollmentmethods;
  if (c.contacts.length === 0 && m.length === 1 && m.includes('manual')) return 'lock';
  if (c.contacts.length > 0) return 'none';
  return m.length > 0 ? 'person' : 'lock';
}

// --- Site blog ------------------------------------------------------------------------------------

export class Tag {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly rawname: string,
  ) {}

  static fromSiteBlogJson(v: unknown): Tag {
    const o = asObject(v);
    return new Tag(int(o, 'id') ?? null, text(o, 'name') ?? '', text(o, 'rawname') ?? '');
  }
}

/** A file's modification time, e.g. "Wednesday, December 16, 2026 11:54 AM" (local time). */
export function fileTimeText(seconds: number): string {
  return longDateTime(new Date(seconds * 1000));
}
