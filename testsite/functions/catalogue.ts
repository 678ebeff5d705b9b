// The course catalogue: enrolled courses with progress and images, recently accessed items of every
// module type, categories, course search with contacts, custom fields and enrolment methods, and
// blog entries with tags and attachments.
import { crc32, deflateSync } from 'node:zlib';
import { type CallContext, fileBase, int, list, type Registry, type Samples } from '../registry.ts';
import type { World, WorldCourse } from '../world.ts';

const HOUR = 3600;
const DAY = 86400;

/** A small solid-colour PNG, so that images really draw in the browser. */
export function solidPng(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  // The extra first byte of the row is the PNG filter type, left at 0 (no filter) by the
  // zero-filled buffer. Pixels therefore start at offset 1 + x * 3, and a 64 pixel row takes 193
  // bytes.
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3);
  // The same row buffer is listed h times and concat copies it, so a 64 by 40 image gives 40 * 193
  // = 7720 raw bytes before compression.
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
  // while the CRC covers type and data, which is why those two are joined first. Decoders reject a
  // chunk when either is wrong.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (plain RGB) must agree with the three bytes per pixel written
  // into each row. The three zeros are the compression, filter and interlace fields.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface OverviewFile {
  filename: string;
  mimetype: string;
  /**
   * Length in bytes of the data stored in the world, taken from the return value of the file
   * helper in build, so the listing and the download agree.
   */
  size: number;
  /** Path after "/pluginfile.php". */
  path: string;
  timemodified: number;
}

interface CourseExtra {
  /**
   * May be an empty string, as for course 4. Readers replace only a missing record with 'topics',
   * so the empty string reaches the client as it is.
   */
  format: string;
  overview: OverviewFile[];
  /**
   * User ids, turned into full names against the world's users when a search is answered.
   */
  contacts: number[];
  methods: string[];
  customfields: { name: string; shortname: string; value: string }[];
}

interface RecentItem {
  id: number;
  userid: number;
  courseid: number;
  cmid: number;
  modname: string;
  name: string;
  timeaccess: number;
}

interface BlogAttachment {
  filename: string;
  mimetype: string;
  size: number;
  path: string;
  timemodified: number;
}

interface BlogEntry {
  id: number;
  userid: number;
  courseid: number;
  /**
   * 0 when the entry belongs to no activity; courseid uses 0 in the same way.
   */
  coursemoduleid: number;
  subject: string;
  summary: string;
  /**
   * A draft is shown to its author alone. The listing treats 'site' and 'public' alike and just
   * passes the value on.
   */
  publishstate: 'site' | 'public' | 'draft';
  created: number;
  lastmodified: number;
  tags: { id: number; name: string; rawname: string }[];
  attachments: BlogAttachment[];
}

export interface CatalogueState {
  /** Courses that only the catalogue shows: searchable, nobody enrolled. */
  courses: WorldCourse[];
  /**
   * Keyed by course id. A course may have no record here, so readers use optional access and fall
   * back to defaults.
   */
  extra: Record<number, CourseExtra>;
  /** user id -> course id -> last access (seconds). */
  lastaccess: Record<number, Record<number, number>>;
  /**
   * Holds the items of several users in one list; recentItems picks out those of the caller.
   */
  recent: RecentItem[];
  blog: BlogEntry[];
}

/**
 * The position in this list matters: build derives the item id, cmid, course and access time from
 * the index. Inserting a type in the middle shifts those values for the types after it; appending
 * leaves the existing ones alone.
 */
const MODULE_TYPES = [
  'forum',
  'assign',
  'lesson',
  'quiz',
  'survey',
  'page',
  'url',
  'glossary',
  'hvp',
  'wiki',
  'folder',
  'label',
  'choice',
  'data',
  'resource',
  'book',
  'scorm',
];

/**
 * Builds the state and, as a side effect, stores the image and attachment bytes in world.files.
 * Times are set relative to the moment of the build and do not move afterwards.
 */
function build(world: World): CatalogueState {
  const now = Math.floor(Date.now() / 1000);
  // Stores the bytes under their path and returns their length, so that a caller can fill in the
  // size field in the same expression that registers the file.
  const file = (path: string, data: Buffer, mimetype: string) => {
    world.files.set(path, { data, mimetype });
    return data.length;
  };
  const image = (path: string, rgb: [number, number, number]) =>
    file(path, solidPng(64, 40, rgb), 'image/png');
  const overview = (course: number, filename: string, rgb: [number, number, number]): OverviewFile => {
    // The course id goes into the first path segment, which keeps the courses apart: course 2
    // gives /202/course/overviewfiles/0/biology.png. Two images of one course need different
    // filenames, or the later would replace the earlier.
    const path = `/${200 + course}/course/overviewfiles/0/${filename}`;
    return { filename, mimetype: 'image/png', path, size: image(path, rgb), timemodified: now - 40 * DAY };
  };
  // Kept out of world.courses, so enrolledCourses does not return them while search and the
  // category counts include them. Their ids must not clash with those of the world's own courses,
  // because extra is looked up by id alone.
  const courses: WorldCourse[] = [
    {
      id: 6,
      shortname: 'ART100',
      fullname: 'Drawing for Beginners',
      categoryid: 2,
      summary: '<p>Line, <b>shade</b> and perspective.</p>',
      startdate: now - 20 * DAY,
      enddate: 0,
      progress: {},
      visible: 1,
    },
    {
      id: 7,
      shortname: 'AST150',
      fullname: 'Astronomy Basics',
      categoryid: 3,
      summary: '<p>Stars, planets and the sky at night.</p>',
      startdate: now - 2 * DAY,
      enddate: 0,
      progress: {},
      visible: 1,
    },
  ];
  // Also has records for ids 2, 3 and 4, which are not in the list above; they take effect for
  // courses of the world with those ids. The records differ on purpose in shape: none, one or two
  // images, and empty or filled lists.
  const extra: Record<number, CourseExtra> = {
    2: {
      format: 'topics',
      overview: [overview(2, 'biology.png', [46, 160, 90])],
      contacts: [5],
      methods: ['manual'],
      customfields: [{ name: 'Level', shortname: 'level', value: 'Introductory' }],
    },
    3: { format: 'weeks', overview: [], contacts: [5], methods: ['manual', 'self'], customfields: [] },
    4: {
      format: '',
      overview: [overview(4, 'mechanics.png', [69, 91, 228]), overview(4, 'forces.png', [224, 39, 96])],
      contacts: [],
      methods: ['self'],
      customfields: [
        { name: 'Level', shortname: 'level', value: 'Intermediate' },
        { name: 'Duration', shortname: 'duration', value: '12 weeks' },
        { name: 'Language', shortname: 'lang', value: 'English' },
      ],
    },
    6: {
      format: 'topics',
      overview: [overview(6, 'drawing.png', [240, 180, 40])],
      contacts: [],
      methods: ['manual'],
      customfields: [],
    },
    7: { format: 'topics', overview: [], contacts: [], methods: [], customfields: [] },
  };
  // A missing pair means never accessed: user 5 has no entry for course 3, so the lastaccess field
  // would be left out of that course.
  const lastaccess: Record<number, Record<number, number>> = {
    3: { 2: now - 5 * DAY, 3: now - 2 * HOUR },
    4: { 2: now - 3 * DAY, 3: now - HOUR },
    5: { 2: now - DAY },
  };
  const recent: RecentItem[] = [];
  // Gives each of the three users one item per module type. Ids are uid * 100 + i, so user 3 gets
  // 300 to 316 and user 4 starts at 400; they stay unique while there are at most 100 types.
  for (const uid of [3, 4, 5]) {
    MODULE_TYPES.forEach((modname, i) => {
      // Alternates the two courses: index 0 (forum) goes to course 2 with cmid 300, one hour ago,
      // and index 1 (assign) to course 3 with cmid 301, two hours ago.
      const courseid = i % 2 === 0 ? 2 : 3;
      recent.push({
        id: uid * 100 + i,
        userid: uid,
        courseid,
        cmid: 300 + i,
        modname,
        name: `${modname[0].toUpperCase()}${modname.slice(1)} activity`,
        timeaccess: now - (i + 1) * HOUR,
      });
    });
  }
  // The entry id is part of the path, so two entries can carry attachments with the same filename
  // without overwriting each other in world.files.
  const attachment = (entry: number, filename: string, mimetype: string, data: Buffer): BlogAttachment => {
    const path = `/1/blog/attachment/${entry}/${filename}`;
    return { filename, mimetype, path, size: file(path, data, mimetype), timemodified: now - DAY };
  };
  // The repeated sentence is 25 bytes long, so the text comes to 10 + 400 * 25 + 1 = 10011 bytes.
  const notes = Buffer.from(`Lab notes\n${'Cells divide by mitosis. '.repeat(400)}\n`);
  // Creation and modification times are deliberately in different orders: entry 13 is the oldest
  // by creation but the latest modified, which shows which of the two a listing sorts by.
  const blog: BlogEntry[] = [
    {
      id: 11,
      userid: 4,
      courseid: 2,
      coursemoduleid: 300,
      subject: 'My first lab report',
      summary: '<p>What I saw under the <strong>microscope</strong>.</p>',
      publishstate: 'site',
      created: now - 3 * DAY,
      lastmodified: now - 2 * DAY,
      tags: [
        { id: 31, name: 'biology', rawname: 'Biology' },
        { id: 32, name: 'lab', rawname: 'Lab' },
      ],
      attachments: [attachment(11, 'lab-notes.txt', 'text/plain', notes)],
    },
    {
      id: 12,
      userid: 5,
      courseid: 2,
      coursemoduleid: 300,
      subject: 'Welcome to the forum',
      summary: '<p>Introduce yourselves in the course forum.</p>',
      publishstate: 'site',
      created: now - 6 * DAY,
      lastmodified: now - 5 * DAY,
      tags: [{ id: 31, name: 'biology', rawname: 'Biology' }],
      attachments: [],
    },
    {
      id: 13,
      userid: 5,
      courseid: 0,
      coursemoduleid: 0,
      subject: 'Study tips for the term',
      summary: '<p>Plan a little every day.</p>',
      publishstate: 'public',
      created: now - 10 * DAY,
      lastmodified: now - 30 * 60,
      tags: [],
      attachments: [attachment(13, 'planner.png', 'image/png', solidPng(32, 32, [200, 200, 60]))],
    },
    {
      id: 14,
      userid: 4,
      courseid: 0,
      coursemoduleid: 0,
      subject: 'Draft thoughts',
      summary: '<p>Not finished yet.</p>',
      publishstate: 'draft',
      created: now - DAY,
      lastmodified: now - DAY,
      tags: [],
      attachments: [],
    },
  ];
  return { courses, extra, lastaccess, recent, blog };
}

/** Adds the catalogue to a world once; its files go into `world.files`. */
export function seed(world: World): CatalogueState {
  // Nothing is built until seed is first called. Handlers that hand out file URLs call it before
  // they answer, so the bytes are in world.files by the time a client asks for them.
  return world.state('catalogue', () => build(world));
}

/**
 * Stored paths begin with a slash, so they are appended to the base without a separator. The base
 * comes from the call's context, which is why full URLs are made here and not kept in the state.
 */
function overviewJson(ctx: CallContext, files: OverviewFile[]) {
  return files.map((f) => ({
    filename: f.filename,
    filepath: '/',
    filesize: f.size,
    fileurl: `${fileBase(ctx)}${f.path}`,
    timemodified: f.timemodified,
    mimetype: f.mimetype,
    isexternalfile: false,
  }));
}

/**
 * Returns a fresh array, so the catalogue's courses never get pushed into world.courses. The
 * world's courses come first, which sets the order of search results.
 */
function allCourses(ctx: CallContext): WorldCourse[] {
  return [...ctx.world.courses, ...seed(ctx.world).courses];
}

/**
 * Works on the userid parameter, not on the caller, so one user can ask for the courses of
 * another.
 */
function enrolledCourses(ctx: CallContext) {
  const st = seed(ctx.world);
  const userid = int(ctx.params.userid, 'userid');
  const ids = new Set(ctx.world.enrolments[userid] ?? []);
  // Course id to number of enrolled users, over all users. Each list is reduced to a set first, so
  // a repeated id counts once: lists [2, 2, 3] and [2] give 2 for course 2 and 1 for course 3.
  const enrolled = new Map<number, number>();
  for (const list of Object.values(ctx.world.enrolments))
    for (const id of new Set(list)) enrolled.set(id, (enrolled.get(id) ?? 0) + 1);
  return ctx.world.courses
    .filter((c) => ids.has(c.id))
    .map((c) => {
      const x = st.extra[c.id];
      // Whether the field is sent depends on the key being present, not on its value: a progress
      // of 0 is sent as 0, while a user without a key gets no progress field and completed is
      // false.
      const progress = c.progress[userid];
      const last = st.lastaccess[userid]?.[c.id];
      return {
        id: c.id,
        shortname: c.shortname,
        fullname: c.fullname,
        displayname: c.fullname,
        enrolledusercount: enrolled.get(c.id) ?? 0,
        idnumber: '',
        visible: c.visible,
        summary: c.summary,
        summaryformat: 1,
        format: x?.format ?? 'topics',
        showgrades: true,
        lang: '',
        enablecompletion: true,
        completionhascriteria: false,
        completionusertracked: true,
        category: c.categoryid,
        ...(userid in c.progress ? { progress } : {}),
        completed: progress === 100,
        startdate: c.startdate,
        enddate: c.enddate,
        marker: 0,
        ...(last === undefined ? {} : { lastaccess: last }),
        isfavourite: false,
        hidden: false,
        overviewfiles: overviewJson(ctx, x?.overview ?? []),
        showactivitydates: true,
        showcompletionconditions: true,
        timemodified: c.startdate,
      };
    });
}

function recentItems(ctx: CallContext) {
  const st = seed(ctx.world);
  const courseName = (id: number) => allCourses(ctx).find((c) => c.id === id)?.fullname ?? '';
  // 0 stands for no limit, both when the parameter is missing and when it is sent as 0.
  const limit = ctx.params.limit === undefined ? 0 : int(ctx.params.limit, 'limit');
  // The filter yields a new array, so the sort that follows does not reorder the shared state.
  const items = st.recent
    .filter((r) => r.userid === ctx.user.id)
    .sort((a, b) => b.timeaccess - a.timeaccess)
    .map((r) => ({
      id: r.id,
      courseid: r.courseid,
      cmid: r.cmid,
      userid: r.userid,
      modname: r.modname,
      name: r.name,
      coursename: courseName(r.courseid),
      timeaccess: r.timeaccess,
      viewurl: `${ctx.baseUrl}/mod/${r.modname}/view.php?id=${r.cmid}`,
      courseviewurl: `${ctx.baseUrl}/course/view.php?id=${r.courseid}`,
      icon: `<img class="icon activityicon" alt="" src="${ctx.baseUrl}/theme/image.php/boost/${r.modname}/1/monologo">`,
      purpose: r.modname === 'forum' ? 'collaboration' : 'content',
    }));
  // Cut after sorting, so a limit keeps the newest items: with a limit of 2, user 3 gets forum and
  // assign.
  return limit > 0 ? items.slice(0, limit) : items;
}

function categories(ctx: CallContext) {
  // Looked up by id and counted once: a site of thousands of categories must not answer in
  // quadratic time, which would be timed as the app's.
  const byId = new Map(ctx.world.categories.map((c) => [c.id, c]));
  const counts = new Map<number, number>();
  // Counts a course for its own category and not for the parents above it. Catalogue courses are
  // included, so courses 6 and 7 add one each to categories 2 and 3.
  for (const x of allCourses(ctx)) counts.set(x.categoryid, (counts.get(x.categoryid) ?? 0) + 1);
  // A category without a parent has depth 1 and each step down adds one. The recursion ends only
  // at a category without a parent or at an unknown id, so the parent links must not form a loop.
  const depthOf = (id: number): number => {
    const c = byId.get(id);
    return c?.parent ? 1 + depthOf(c.parent) : 1;
  };
  // Joins the ids from the top down: category 5 under top category 2 gives /2/5. An unknown parent
  // adds an empty string, leaving just /5.
  const pathOf = (id: number): string => {
    const c = byId.get(id);
    return c ? `${c.parent ? pathOf(c.parent) : ''}/${c.id}` : '';
  };
  return ctx.world.categories.map((c, i) => ({
    id: c.id,
    name: c.name,
    idnumber: '',
    description: c.description,
    descriptionformat: 1,
    parent: c.parent,
    sortorder: (i + 1) * 10000,
    coursecount: counts.get(c.id) ?? 0,
    visible: 1,
    visibleold: 1,
    timemodified: 0,
    depth: depthOf(c.id),
    path: pathOf(c.id),
    theme: '',
  }));
}

function searchCourses(ctx: CallContext) {
  const st = seed(ctx.world);
  const name = String(ctx.params.criterianame ?? '');
  const value = String(ctx.params.criteriavalue ?? '');
  // Only the free-text criterion is supported; any other name gets an empty result instead of an
  // error.
  if (name !== 'search') return { total: 0, courses: [], warnings: [] };
  const page = ctx.params.page === undefined ? 0 : int(ctx.params.page, 'page');
  const perpage = ctx.params.perpage === undefined ? 0 : int(ctx.params.perpage, 'perpage');
  // Splitting an empty string yields one empty word, which the filter removes. With no words left
  // the test below holds for every course, so an empty search lists them all.
  const words = value.toLowerCase().split(/\s+/).filter(Boolean);
  // Each word must occur somewhere in the joined text, in any order and also inside a longer word:
  // "art draw" finds course 6 through its short name and its full name.
  const found = allCourses(ctx).filter((c) => {
    const hay = `${c.fullname} ${c.shortname} ${c.summary}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  });
  // Pages count from 0: page 1 with 2 per page takes indexes 2 and 3. With perpage 0 the page
  // number is ignored. The total is taken from found, so it does not change with the page.
  const shown = perpage > 0 ? found.slice(page * perpage, (page + 1) * perpage) : found;
  return {
    total: found.length,
    courses: shown.map((c) => {
      const x = st.extra[c.id];
      return {
        id: c.id,
        fullname: c.fullname,
        displayname: c.fullname,
        shortname: c.shortname,
        categoryid: c.categoryid,
        categoryname: ctx.world.categories.find((k) => k.id === c.categoryid)?.name ?? '',
        sortorder: c.id,
        summary: c.summary,
        summaryformat: 1,
        summaryfiles: [],
        overviewfiles: overviewJson(ctx, x?.overview ?? []),
        showactivitydates: true,
        showcompletionconditions: true,
        contacts: (x?.contacts ?? []).map((id) => {
          // A contact whose user no longer exists is still listed, with an empty name.
          const u = ctx.world.users.find((w) => w.id === id);
          return { id, fullname: u ? `${u.firstname} ${u.lastname}` : '' };
        }),
        enrollmentmethods: x?.methods ?? [],
        customfields: (x?.customfields ?? []).map((f) => ({
          name: f.name,
          shortname: f.shortname,
          type: 'text',
          valueraw: f.value,
          value: f.value,
        })),
      };
    }),
    warnings: [],
  };
}

function blogEntries(ctx: CallContext) {
  const st = seed(ctx.world);
  const filters = list<{ name?: string; value?: string }>(ctx.params.filters);
  const page = ctx.params.page === undefined ? 0 : int(ctx.params.page, 'page');
  // Unlike the course search, a missing perpage means 10 here; an explicit 0 turns paging off.
  const perpage = ctx.params.perpage === undefined ? 10 : int(ctx.params.perpage, 'perpage');
  // Other people's drafts go before any filter runs, so asking for entry 14 by id finds nothing
  // unless user 4 asks, and the total does not count it either.
  let entries = st.blog.filter((e) => e.publishstate !== 'draft' || e.userid === ctx.user.id);
  // Each filter narrows what the previous one left, so filters combine as "and" and their order
  // does not matter to the result. A filter with an unknown name changes nothing.
  for (const f of filters) {
    const v = String(f.value ?? '');
    switch (f.name) {
      case 'userid':
        entries = entries.filter((e) => e.userid === int(v, 'userid'));
        break;
      case 'cmid':
        entries = entries.filter((e) => e.coursemoduleid === int(v, 'cmid'));
        break;
      case 'entryid':
        entries = entries.filter((e) => e.id === int(v, 'entryid'));
        break;
      case 'courseid':
        entries = entries.filter((e) => e.courseid === int(v, 'courseid'));
        break;
      case 'tag':
        // Compares the whole name, including case: 'biology' matches while the display form
        // 'Biology' does not.
        entries = entries.filter((e) => e.tags.some((t) => t.name === v));
        break;
      case 'tagid':
        entries = entries.filter((e) => e.tags.some((t) => t.id === int(v, 'tagid')));
        break;
      case 'search':
        // The value is matched as one phrase, not word by word as in the course search.
        entries = entries.filter((e) => `${e.subject} ${e.summary}`.toLowerCase().includes(v.toLowerCase()));
        break;
    }
  }
  // Sorted by creation, newest first, so a later edit does not move an entry: user 4 sees 14, 11,
  // 12, 13.
  entries = [...entries].sort((a, b) => b.created - a.created);
  const shown = perpage > 0 ? entries.slice(page * perpage, (page + 1) * perpage) : entries;
  return {
    entries: shown.map((e) => ({
      id: e.id,
      module: 'blog',
      userid: e.userid,
      courseid: e.courseid,
      groupid: 0,
      moduleid: 0,
      coursemoduleid: e.coursemoduleid,
      subject: e.subject,
      summary: e.summary,
      summaryformat: 1,
      content: null,
      uniquehash: '',
      rating: 0,
      format: 1,
      attachment: e.attachments.length > 0 ? '1' : '0',
      publishstate: e.publishstate,
      lastmodified: e.lastmodified,
      created: e.created,
      usermodified: e.userid,
      summaryfiles: [],
      attachmentfiles: e.attachments.map((a) => ({
        filename: a.filename,
        filepath: '/',
        filesize: a.size,
        fileurl: `${fileBase(ctx)}${a.path}`,
        timemodified: a.timemodified,
        mimetype: a.mimetype,
        isexternalfile: false,
      })),
      tags: e.tags.map((t, i) => ({
        id: t.id,
        name: t.name,
        rawname: t.rawname,
        isstandard: false,
        tagcollid: 1,
        taginstanceid: e.id * 10 + i,
        taginstancecontextid: 1,
        itemid: e.id,
        ordering: i,
        flag: 0,
      })),
    })),
    totalentries: entries.length,
    warnings: [],
  };
}

/**
 * The names given here must equal the keys in samples below for the sample calls to reach these
 * handlers.
 */
export function register(r: Registry): void {
  r.fn('core_enrol_get_users_courses', enrolledCourses);
  r.fn('block_recentlyaccesseditems_get_recent_items', recentItems);
  r.fn('core_course_get_categories', categories);
  r.fn('core_course_search_courses', searchCourses);
  r.fn('core_blog_get_entries', blogEntries);
}

// My Courses, recent items, categories, search as typed (also empty) and the blog's filter forms.
export const samples: Samples = {
  core_enrol_get_users_courses: [{ params: (u) => ({ userid: u.id }) }],
  block_recentlyaccesseditems_get_recent_items: [
    { params: { moodlewssettingfilter: 'true', moodlewssettingfileurl: 'true' } },
  ],
  core_course_get_categories: [{ params: {} }],
  core_course_search_courses: [
    ...['', 'biology', 'no such course'].map((criteriavalue) => ({
      params: { criterianame: 'search', criteriavalue, page: 0, perpage: 200 },
    })),
  ],
  core_blog_get_entries: [
    { params: {} },
    { params: (u) => ({ filters: [{ name: 'userid', value: String(u.id) }] }) },
    {
      params: {
        filters: [{ name: 'cmid', value: '300' }],
        page: 0,
        perpage: 10,
        moodlewssettingfileurl: 'true',
      },
    },
    {
      // Both filters must hold, so user 4, the author of entry 11, gets one entry and other users
      // get an empty list.
      params: (u) => ({
        filters: [
          { name: 'entryid', value: '11' },
          { name: 'userid', value: String(u.id) },
        ],
        page: 0,
        perpage: 10,
      }),
    },
  ],
};
