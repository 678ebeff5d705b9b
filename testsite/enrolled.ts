// What a user enrolled in some courses reaches of the activities' records: the courses a call for
// several courses answers for, and one record, with the site's error for one out of reach.
import { type CallContext, int, list, SiteError } from './registry.ts';

/** The site's answer for a record it does not hold, or holds in a course the user is not enrolled in. */
export const missingRecord = (table: string): SiteError =>
  new SiteError(
    'dml_missing_record_exception',
    'invalidrecord',
    `Can't find data record in database table ${table}.`,
  );

/** Record `id` of `records`, in a course of the user's; else the missing-record error of `table`. */
export function enrolledRecord<T extends { id: number; course: number }>(
  ctx: CallContext,
  records: readonly T[],
  id: number,
  table: string,
): T {
  const r = records.find((x) => x.id === id);
  if (!r || !(ctx.world.enrolments[ctx.user.id] ?? []).includes(r.course)) throw missingRecord(table);
  return r;
}

/** The courses a "…_by_courses" call answers for: those asked for that the user is in, else all the user's. */
export function askedCourses(ctx: CallContext): number[] {
  const mine = ctx.world.enrolments[ctx.user.id] ?? [];
  const asked = list(ctx.params.courseids).map((v) => int(v, 'courseids'));
  return asked.length > 0 ? asked.filter((c) => mine.includes(c)) : mine;
}
