// The user grade report of a course: its category headings and grade items, each with its grade,
// weight, range, percentage and contribution to the course total; and the overview of a user's
// course totals, which are the sums of those contributions.
import { type CallContext, int, type Registry, type Samples, SiteError } from '../registry.ts';

/**
 * A heading sets only `name` and `category`; a gradable row leaves `category` out and fills the
 * other fields. The row builders branch on `category`, so mixing both shapes in one entry drops
 * its grades from the table.
 */
interface Item {
  name: string;
  /** A category heading has no grade cell. */
  category?: boolean;
  /** Per user id: the grade out of `max` (absent: not graded). */
  grades?: Record<number, number>;
  /**
   * The top of the item's range. Both the percentage and the contribution fall back to 100 when it
   * is absent, so the two defaults have to stay equal.
   */
  max?: number;
  /**
   * Text for the weight column that is also parsed as a number: parseFloat reads "25.00 %" as 25
   * and stops at the space. It must therefore begin with the number, using a dot for decimals.
   */
  weight?: string;
  icon?: string;
}

/**
 * Keyed by course id. A course without an entry yields no rows and no total rather than an error.
 * The order of the items is the order of the table rows, and the user ids in `grades` refer to the
 * world's users.
 */
const REPORTS: Record<number, Item[]> = {
  2: [
    { name: 'Introduction to Biology', category: true },
    { name: 'Cells quiz', icon: 'quiz', grades: { 3: 9, 4: 8, 5: 10 }, max: 10, weight: '25.00 %' },
    {
      name: 'Essay on natural selection, whose name is long enough to take three lines on a phone',
      icon: 'assign',
      grades: { 3: 72 },
      max: 100,
      weight: '50.00 %',
    },
    { name: 'Élan vital – 生物学 quiz', icon: 'quiz', grades: { 4: 4.5 }, max: 5, weight: '25.00 %' },
  ],
  3: [{ name: 'World History', category: true }],
};

/**
 * Ties a cell to its row and column: for row id "row_1_3" and class "column-weight" the headers
 * value is "row_1_3 column-weight". The id must be the one that `itemName` puts on the same row.
 */
const cell = (content: string, cls: string, id: string) => ({ class: cls, content, headers: `${id} ${cls}` });

/**
 * Builds the first cell of a row and gives it the id that the other cells refer to. `icon` serves
 * twice for a gradable item, as the image folder and as the module in the link, so such an item
 * needs one; a heading gets a folder icon and no link.
 */
function itemName(item: Item, id: string) {
  const icon = item.category
    ? '<i class="icon fa fa-folder fa-fw" aria-hidden="true"></i>'
    : `<img class="icon itemicon" src="/theme/image.php/boost/${item.icon}/1/monologo" alt="">`;
  const name = item.category
    ? `<span class="gradeitemheader" title="${item.name}" tabindex="0">${icon}${item.name}</span>`
    : `<a title="Link to ${item.name}" class="gradeitemheader" href="/mod/${item.icon}/view.php?id=1">${icon}${item.name}</a>`;
  return { class: 'level2 column-itemname', colspan: 1, content: name, id };
}

const fmt = (n: number) => n.toFixed(2);

/** The item's share of the course total, in percent: its grade's fraction of its weight. */
const contribution = (item: Item, got: number) =>
  (got / (item.max ?? 100)) * Number.parseFloat(item.weight ?? '0');

/** The course total of a user in percent, or null while nothing in the course is graded. */
function courseTotal(courseid: number, userid: number): number | null {
  // Null is kept apart from 0 so that a user who scored nothing still gets a total. In course 2,
  // user 3 has 9/10 of 25 plus 72/100 of 50, which is 22.5 + 36 = 58.5.
  let total: number | null = null;
  for (const item of REPORTS[courseid] ?? []) {
    const got = item.grades?.[userid];
    // The test is against undefined because 0 is a real grade. Ungraded items add nothing, and the
    // total is not rescaled to the weights that were graded.
    if (got !== undefined) total = (total ?? 0) + contribution(item, got);
  }
  return total;
}

/**
 * The position in the list makes the id unique within one user's table, headings included. For
 * user 3 the Cells quiz at index 1 becomes "row_1_3", with 90.00 % as percentage and 22.50 % as
 * contribution.
 */
function rowJson(item: Item, index: number, userid: number) {
  const id = `row_${index}_${userid}`;
  // A heading leaves before any grade is read, so its row carries a `leader` cell and none of the
  // grade columns.
  if (item.category)
    return { itemname: itemName(item, id), leader: { class: 'leader', rowspan: 2 }, parentcategories: [] };
  const got = item.grades?.[userid];
  const max = item.max ?? 100;
  return {
    itemname: itemName(item, id),
    weight: cell(item.weight ?? '-', 'column-weight', id),
    grade: cell(got === undefined ? '-' : fmt(got), 'column-grade', id),
    range: cell(`0&ndash;${max}`, 'column-range', id),
    percentage: cell(got === undefined ? '-' : `${fmt((got / max) * 100)} %`, 'column-percentage', id),
    contributiontocoursetotal: cell(
      got === undefined ? '-' : `<span class="total">${fmt(contribution(item, got))} %</span>`,
      'column-contributiontocoursetotal',
      id,
    ),
    parentcategories: [1],
  };
}

/** The long-list worlds' report of World History: a heading every ten rows, names of every length. */
const LONG_REPORT = { long: 500, twenty: 20 };
const LONG_REPORT_COURSE = 3;
/**
 * Grades depend on the index alone, so each call gives the same report. Row 20 is the heading
 * "Unit 3"; row 3 is an essay name with the quiz icon, graded 3 for user 3 and 1 for user 4 (21
 * modulo 10). Other users have no grades here.
 */
function longReport(n: number): Item[] {
  return Array.from({ length: n }, (_, i) =>
    i % 10 === 0
      ? { name: `Unit ${i / 10 + 1}`, category: true }
      : {
          name:
            i % 3 ? `Exercise ${i}` : `Essay ${i}, whose name is long enough to take two lines on a phone`,
          icon: i % 2 ? 'quiz' : 'assign',
          grades: { 3: i % 10, 4: (i * 7) % 10 },
          max: 10,
          weight: '1.00 %',
        },
  );
}

function itemsOf(ctx: CallContext, courseid: number): Item[] {
  const size = ctx.world.size;
  // The comparison also narrows `size` to the two keys of `LONG_REPORT`, which is what allows the
  // lookup below. Other courses keep their ordinary items even in these worlds.
  if ((size === 'long' || size === 'twenty') && courseid === LONG_REPORT_COURSE)
    return longReport(LONG_REPORT[size]);
  return REPORTS[courseid] ?? [];
}

/**
 * An id that matches no user gives an empty full name and dashes for the grades, not an error.
 * Permission has to be settled by the caller before this runs.
 */
function report(ctx: CallContext, courseid: number, userid: number) {
  const user = ctx.world.users.find((u) => u.id === userid);
  const items = itemsOf(ctx, courseid);
  return {
    courseid,
    userid,
    userfullname: user ? `${user.firstname} ${user.lastname}` : '',
    maxdepth: 2,
    tabledata: items.map((item, i) => rowJson(item, i, userid)),
  };
}

export function register(r: Registry): void {
  r.fn('gradereport_user_get_grades_table', (ctx) => {
    const courseid = int(ctx.params.courseid, 'courseid');
    // Existence is tested before enrolment, so an unknown course and a course the caller is not
    // enrolled in give different errors.
    if (!ctx.world.courses.some((c) => c.id === courseid))
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        'Can not find data record in database.',
      );
    if (!(ctx.world.enrolments[ctx.user.id] ?? []).includes(courseid))
      throw new SiteError(
        'require_login_exception',
        'requireloginerror',
        'Course or activity not accessible.',
      );
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    // Enrolment above is tested for the caller, while this rule concerns whose grades are read:
    // one's own, or another user's for an editing teacher.
    if (userid !== ctx.user.id && ctx.user.role !== 'editingteacher')
      throw new SiteError('moodle_exception', 'nopermissiontoviewgrades', 'Can not view grades.');
    return { tables: [report(ctx, courseid, userid)], warnings: [] };
  });

  // One entry per course the user is enrolled in, in the order of enrolment; "-" where nothing is graded.
  r.fn('gradereport_overview_get_course_grades', (ctx) => {
    // A missing userid and an explicit 0 both stand for the caller, so 0 is never looked up as a
    // user.
    const asked = ctx.params.userid === undefined ? 0 : int(ctx.params.userid, 'userid');
    const userid = asked === 0 ? ctx.user.id : asked;
    // The user must exist before permission is considered, so id 99 answers `invaliduser` whatever
    // the caller's role.
    if (!ctx.world.users.some((u) => u.id === userid))
      throw new SiteError('dml_missing_record_exception', 'invaliduser', 'Invalid user');
    if (userid !== ctx.user.id && ctx.user.role !== 'editingteacher')
      throw new SiteError('moodle_exception', 'nopermissiontoviewgrades', 'Can not view grades.');
    // The courses are those of the user asked about, not of the caller. A total of 58.5 gives
    // "58.50" as grade and "58.50000" as rawgrade; a course without grades gives a dash and a
    // blank raw value.
    const grades = (ctx.world.enrolments[userid] ?? []).map((courseid) => {
      const total = courseTotal(courseid, userid);
      return total === null
        ? { courseid, grade: '-', rawgrade: '' }
        : { courseid, grade: fmt(total), rawgrade: total.toFixed(5) };
    });
    return { grades, warnings: [] };
  });
}

/**
 * Each `exception` is the second argument of the SiteError expected. The request for course 4
 * depends on that course existing in the world without the caller being enrolled; otherwise an
 * earlier or later outcome would replace `requireloginerror`.
 */
export const samples: Samples = {
  gradereport_user_get_grades_table: [
    { params: (u) => ({ courseid: 2, userid: u.id }) },
    { params: { courseid: 3 } },
    { params: { courseid: 2, userid: 3 }, users: ['educator'] },
    { params: { courseid: 2, userid: 3 }, users: ['student'], exception: 'nopermissiontoviewgrades' },
    { params: { courseid: 4 }, exception: 'requireloginerror' },
  ],
  gradereport_overview_get_course_grades: [
    { params: (u) => ({ userid: u.id }) },
    { params: {} },
    { params: { userid: 3 }, users: ['educator'] },
    { params: { userid: 3 }, users: ['student'], exception: 'nopermissiontoviewgrades' },
    { params: { userid: 99 }, users: ['educator'], exception: 'invaliduser' },
  ],
};
