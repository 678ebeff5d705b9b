// The course totals of one user: the grade overview's entries named after the user's courses.
import { asList, asObject, type Json, needInt, text, validate } from '@/core/read.ts';

export class Grade {
  constructor(
    readonly courseid: string,
    /** The course total as the site formats it. */
    readonly grade: string,
    /** "" when the user's course list has no course of this id. */
    readonly displayname: string,
  ) {}

  /** One overview entry, named after the first course of `courses` with its id. */
  static fromJson(entry: unknown, courses: readonly unknown[]): Grade {
    const e = asObject(entry, 'grade');
    const courseid = needInt(e, 'courseid', 'grade');
    validate(e, { rawgrade: 'text' });
    const course = courses.find((c) => asObject(c, 'course').id === courseid) as Json | undefined;
    return new Grade(
      String(courseid),
      text(e, 'grade', 'grade') ?? '',
      (course && text(course, 'displayname', 'course')) ?? '',
    );
  }
}

export class GradeResponse {
  constructor(readonly gradeList: Grade[]) {}

  /** One row per overview entry, in the overview's order; courses without an entry are left out. */
  static fromJson(courses: unknown, grades: unknown): GradeResponse {
    const list = asList(courses, 'courses');
    return new GradeResponse(asList(grades, 'grades').map((g) => Grade.fromJson(g, list)));
  }
}
