// Course contents: sections with every module type and summaries of every kind (plain, a picture,
// a video file, a video-site frame), the site's tag cloud and the meetings plug-in's recordings.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makePdf } from '../pdf.ts';
import { type CallContext, fileBase, int, list, type Registry, type Samples } from '../registry.ts';
import type { Planting } from '../server.ts';
import type { World } from '../world.ts';
import { solidPng } from './catalogue.ts';

/**
 * In seconds, like the other times here; file and recording times are set back from the state's
 * "now" by multiples of it.
 */
const DAY = 86400;
/**
 * Stands in stored summaries where a file address belongs. The contents call swaps it for the
 * section's own folder, since the host part is known only from the request.
 */
const PLUGINFILE = '@@PLUGINFILE@@';

/**
 * What "path" holds depends on "type": for an ordinary file it is the key into world.files, for a
 * "url" it is the complete outside address, and for "content" it is empty because the text travels
 * in "content" itself.
 */
export interface SeedFile {
  filename: string;
  mimetype: string;
  /** Path after "/pluginfile.php". */
  path: string;
  /**
   * Absent means "file", the one case in which the size is looked up in world.files and a download
   * address is built.
   */
  type?: 'file' | 'url' | 'content';
  /** The folder of the file inside the module ("/" when absent). */
  filepath?: string;
  /** A book's chapter title, or its table of contents as JSON text. */
  content?: string;
}

/**
 * "id" is the course-module id that findCourseModule looks up; it stops at the first hit, so the
 * ids must differ across courses and not just within one. "instance" is a separate number, the
 * activity's own id.
 */
export interface SeedModule {
  id: number;
  name: string;
  modname: string;
  instance: number;
  /** 0: a stealth module, shown only with "includestealthmodules". */
  visibleoncoursepage?: number;
  /**
   * When absent, the answer has no "contents" key at all, which differs from an empty list.
   */
  files?: SeedFile[];
  description?: string;
}

/**
 * A section has an id and also a number, which findCourseModule and modulesOf take from its place
 * in the course's array. Moving a section therefore changes its number but not its id or its file
 * paths.
 */
interface SeedSection {
  id: number;
  name: string;
  /** With "@@PLUGINFILE@@" where the site's file address goes, as the site stores it. */
  summary: string;
  modules: SeedModule[];
}

interface SeedTag {
  name: string;
  count: number;
}

/**
 * The ids are texts here, so the recordings call turns course ids into strings before comparing.
 * The field names go out to the client as they are spelled, which means renaming one changes the
 * answer.
 */
interface SeedRecording {
  course_id: string;
  instance: string;
  id: string;
  topic: string;
  name: string;
  recordning: string | null;
  startdate: string;
  timecreated: string;
  description: string;
}

/**
 * "now" is taken once, when the state is built, so file times stay the same from one call to the
 * next instead of moving with the clock. "sections" holds just the seeded courses; others fall
 * back to generic().
 */
export interface CourseState {
  sections: Record<number, SeedSection[]>;
  tags: SeedTag[];
  recordings: SeedRecording[];
  now: number;
}

/**
 * Course 2 gives 1002. The result is part of the stored file paths as well as of the addresses in
 * answers, so both sides have to use this function. Module context ids build on it: module 211 of
 * course 2 has 1002 * 10 + 211 = 10231.
 */
export const contextOf = (courseId: number) => 1000 + courseId;

// Small but real media headers, so the browser recognises what it is given.
const JPG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
// The lecture: a real two-second film, so the player really plays it.
const MP4 = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'lesson.mp4'));
// A two-second recording of a meeting, and where the site serves it.
const SEMINAR_VIDEO = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'meeting.webm'),
);
/**
 * Marks the site's own address in a seeded recording. The seed is built without a request at hand,
 * so the recordings call replaces the mark with the base address of the current one.
 */
const SITE = '@@SITE@@';
/**
 * Kept with its "/pluginfile.php" prefix because the recording needs the full address; build()
 * cuts the prefix off again for the key in world.files.
 */
const SEMINAR = `/pluginfile.php/${contextOf(3)}/mod_moxtra/recording/0/meeting.webm`;
// A word-processor file: only its first bytes, which say it is no PDF.
const DOCX = Buffer.from('504b030414000600080000002100', 'hex');

/** The cell atlas: chapters with one sub-chapter level, in reading order. */
const BOOK_CHAPTERS: [number, string, string, number][] = [
  [1, 'The cell', 'Every living thing is made of cells.', 0],
  [2, 'Membranes', 'The membrane keeps the cell together.', 1],
  [3, 'Organelles', 'Small organs inside the cell.', 1],
  [4, 'Cell division', 'One cell becomes two.', 0],
];

/**
 * The first item carries the table of contents as JSON text, the others are the chapters with
 * their titles. The two are matched by path: href "2/index.html" belongs to the item with filepath
 * "/2/". The table is written by hand, so a new entry in BOOK_CHAPTERS needs one there too.
 */
function bookContents(ctx: number): SeedFile[] {
  const toc = [
    {
      title: 'The cell',
      href: '1/index.html',
      level: 0,
      hidden: '0',
      subitems: [
        { title: 'Membranes', href: '2/index.html', level: 1, hidden: '0', subitems: [] },
        { title: 'Organelles', href: '3/index.html', level: 1, hidden: '0', subitems: [] },
      ],
    },
    { title: 'Cell division', href: '4/index.html', level: 0, hidden: '0', subitems: [] },
  ];
  return [
    {
      filename: 'structure',
      mimetype: 'text/plain',
      path: '',
      type: 'content',
      content: JSON.stringify(toc),
    },
    ...BOOK_CHAPTERS.map(([id, title]) => ({
      filename: 'index.html',
      mimetype: 'text/html',
      path: `/${ctx}/mod_book/chapter/${id}/index.html`,
      filepath: `/${id}/`,
      content: title,
    })),
  ];
}

/**
 * The instance follows from the module id: 232 becomes 32, the id under which data.ts keeps its
 * species database. Changing a module's id here therefore also moves its instance. Fields in
 * "extra" are spread last and win over the derived ones.
 */
function biology(): SeedSection[] {
  const ctx = contextOf(2);
  const mod = (id: number, modname: string, name: string, extra: Partial<SeedModule> = {}): SeedModule => ({
    id,
    modname,
    name,
    instance: id - 200,
    ...extra,
  });
  // Section ids 11 and 12 are also written into the paths under which build() stores the picture
  // and the lecture; a new id here without one there leaves the summary pointing at nothing.
  return [
    {
      id: 10,
      name: 'General',
      summary: '<p>Welcome to <strong>Introduction to Biology</strong>. Read the course guide first.</p>',
      modules: [
        mod(201, 'forum', 'Announcements'),
        mod(202, 'label', '<p>Office hours: <em>Tuesdays 10:00</em></p>'),
        mod(203, 'page', 'Course guide', {
          files: [
            { filename: 'index.html', mimetype: 'text/html', path: `/${ctx}/mod_page/content/3/index.html` },
          ],
        }),
      ],
    },
    {
      id: 11,
      name: 'Week 1: Cells',
      summary: `<p>A plant cell under the microscope.</p><p><img src="${PLUGINFILE}/cell.jpg" alt="Plant cell" width="120" height="80"></p>`,
      modules: [
        mod(211, 'resource', 'Cell structure notes', {
          files: [
            {
              filename: 'cell-structure.pdf',
              mimetype: 'application/pdf',
              path: `/${ctx}/mod_resource/content/1/cell-structure.pdf`,
            },
          ],
        }),
        mod(217, 'resource', 'Cell division summary', {
          files: [
            {
              filename: 'cell-division.pdf',
              mimetype: 'application/pdf',
              path: `/${ctx}/mod_resource/content/2/cell-division.pdf`,
            },
          ],
        }),
        mod(218, 'resource', 'Lab safety sheet', {
          files: [
            {
              filename: 'lab-safety.docx',
              mimetype: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
              path: `/${ctx}/mod_resource/content/1/lab-safety.docx`,
            },
          ],
        }),
        mod(212, 'url', 'Cell biology on the web', {
          files: [
            {
              filename: 'Cell biology',
              mimetype: 'text/html',
              path: 'https://en.wikipedia.org/wiki/Cell_biology',
              type: 'url',
            },
          ],
        }),
        mod(213, 'quiz', 'Cells quiz'),
        mod(214, 'assign', 'Lab report: cells'),
        mod(2141, 'assign', 'Reading notes'),
        mod(215, 'book', 'Cell atlas', { files: bookContents(ctx) }),
        mod(216, 'folder', 'Lab photos', {
          files: [
            {
              filename: 'slide-1.jpg',
              mimetype: 'image/jpeg',
              path: `/${ctx}/mod_folder/content/0/slide-1.jpg`,
            },
            {
              filename: 'slide-2.jpg',
              mimetype: 'image/jpeg',
              path: `/${ctx}/mod_folder/content/0/slide-2.jpg`,
            },
          ],
        }),
      ],
    },
    {
      id: 12,
      name: 'Week 2: Genes',
      summary: `<p>Watch the lecture.</p><video controls width="320"><source src="${PLUGINFILE}/genes-lecture.mp4" type="video/mp4"></video>`,
      modules: [
        mod(221, 'glossary', 'Genetics glossary'),
        mod(222, 'wiki', 'Class wiki'),
        mod(223, 'lesson', 'DNA replication lesson'),
        mod(224, 'hvp', 'Interactive DNA model'),
        mod(225, 'scorm', 'Heredity package'),
      ],
    },
    {
      id: 13,
      name: 'Week 3: Evolution',
      summary:
        '<iframe width="560" height="315" src="https://www.youtube.com/embed/abc123XYZ" title="Evolution" allowfullscreen></iframe>',
      modules: [
        mod(231, 'choice', 'Pick a field trip'),
        mod(232, 'data', 'Species database'),
        mod(233, 'survey', 'Course feedback survey'),
        mod(234, 'moxtra', 'Live class: evolution'),
        mod(235, 'moxtra', 'Q&A session'),
        mod(236, 'lti', 'External simulator'),
        mod(237, 'workshop', 'Peer review workshop'),
        mod(238, 'feedback', 'Mid-term feedback'),
      ],
    },
    {
      id: 14,
      name: 'Revision',
      summary: '',
      modules: [mod(241, 'page', 'Revision notes (unlisted)', { visibleoncoursepage: 0 })],
    },
    { id: 15, name: 'Revision', summary: '<p>Past papers come here later.</p>', modules: [] },
  ];
}

/**
 * Modules are written out in full because the rule of biology(), id minus 200, does not hold here:
 * module 311 has instance 32.
 */
function history(): SeedSection[] {
  return [
    {
      id: 30,
      name: 'General',
      summary: '',
      modules: [{ id: 301, name: 'News', modname: 'forum', instance: 31 }],
    },
    {
      id: 31,
      name: 'The first cities',
      summary: '<p>Mesopotamia and the <a href="https://en.wikipedia.org/wiki/Uruk">city of Uruk</a>.</p>',
      modules: [
        { id: 311, name: 'Reading list', modname: 'page', instance: 32 },
        { id: 312, name: 'Map quiz', modname: 'quiz', instance: 33 },
        { id: 313, name: 'Travel journal', modname: 'wiki', instance: 34 },
      ],
    },
  ];
}

/**
 * Stands in for a course without seeded sections. Its ids come from the course id, so course 4
 * gets section 400 with module 4001 and instance 40. It is made afresh on each call and not kept
 * in the state, so a change to the result would be lost.
 */
function generic(courseId: number): SeedSection[] {
  return [
    {
      id: courseId * 100,
      name: 'General',
      summary: '',
      modules: [
        { id: courseId * 1000 + 1, name: 'Announcements', modname: 'forum', instance: courseId * 10 },
      ],
    },
  ];
}

/**
 * Besides returning the state it fills world.files, from which moduleJson reads the file sizes.
 * The paths put here must equal those in the seeded modules; a module file without a stored twin
 * is reported with size 0.
 */
function build(world: World): CourseState {
  const now = Math.floor(Date.now() / 1000);
  const c2 = contextOf(2);
  // Keys start after "/pluginfile.php", as in SeedFile.path. Putting the same path twice replaces
  // the earlier file.
  const put = (path: string, data: Buffer, mimetype: string) => world.files.set(path, { data, mimetype });
  // Browsers draw a picture by its bytes, whatever its name says.
  put(`/${c2}/course/section/11/cell.jpg`, solidPng(120, 80, [46, 160, 90]), 'image/jpeg');
  // The 12 is the section id: in the answer the summary's mark becomes
  // ".../1002/course/section/12", followed by "/genes-lecture.mp4", which has to end in this same
  // path.
  put(`/${c2}/course/section/12/genes-lecture.mp4`, MP4, 'video/mp4');
  put(SEMINAR.slice('/pluginfile.php'.length), SEMINAR_VIDEO, 'video/webm');
  put(
    `/${c2}/mod_resource/content/1/cell-structure.pdf`,
    makePdf(300, 'Cell structure notes'),
    'application/pdf',
  );
  put(
    `/${c2}/mod_resource/content/2/cell-division.pdf`,
    makePdf(1, 'Cell division summary'),
    'application/pdf',
  );
  put(
    `/${c2}/mod_resource/content/1/lab-safety.docx`,
    DOCX,
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  );
  put(`/${c2}/mod_page/content/3/index.html`, Buffer.from('<p>Course guide</p>'), 'text/html');
  // Uses the same chapter ids and path pattern as bookContents(), so each listed chapter has a
  // stored page. The list there carries just the title; the text is found in this page alone.
  for (const [id, title, text] of BOOK_CHAPTERS)
    put(
      `/${c2}/mod_book/chapter/${id}/index.html`,
      Buffer.from(`<h3>${title}</h3><p>${text}</p>`),
      'text/html',
    );
  put(`/${c2}/mod_folder/content/0/slide-1.jpg`, JPG, 'image/jpeg');
  put(`/${c2}/mod_folder/content/0/slide-2.jpg`, JPG, 'image/jpeg');
  // Fills in what a recording does not say. The given fields are spread last, so r3 keeps its own
  // course_id '3' while r1 gets '2' and an address ending in "r1.mp4"; the topic repeats the name
  // unless one is given.
  const rec = (
    r: Partial<SeedRecording> & Pick<SeedRecording, 'id' | 'instance' | 'name'>,
  ): SeedRecording => ({
    course_id: '2',
    topic: r.name,
    recordning: `https://meetings.example.org/recordings/${r.id}.mp4`,
    startdate: '2026-12-01 10:00:00',
    timecreated: String(now - 7 * DAY),
    description: '<p>Recorded class</p>',
    ...r,
  });
  return {
    now,
    sections: { 2: biology(), 3: history() },
    tags: [
      { name: 'genetics', count: 3 },
      { name: 'biology', count: 5 },
      { name: 'cells', count: 2 },
      { name: 'evolution', count: 1 },
    ],
    recordings: [
      // Not a number: left out of the match, not a reason to fail it.
      rec({ id: 'r0', instance: 'seven', name: 'Broken instance' }),
      rec({ id: 'r1', instance: '34', name: 'Live class: evolution (part 1)' }),
      rec({ id: 'r2', instance: '34', name: 'Live class: evolution (part 2)' }),
      rec({ id: 'r3', instance: '99', name: 'Another course meeting', course_id: '3' }),
      // Served by this site, so it really plays.
      rec({
        id: 'r4',
        instance: '98',
        name: 'History seminar',
        course_id: '3',
        recordning: `${SITE}${SEMINAR}`,
      }),
    ],
  };
}

/** The course area of a world, made on first use; its files go into `world.files`. */
export function seed(world: World): CourseState {
  // build() is handed over as a function, so that the files are put and "now" is taken when the
  // state is made, not on each call.
  return world.state('course', () => build(world));
}

/** A test's section summaries in place of the seeded ones (by course id and section id). */
export function plant(world: World, what: Planting): void {
  // Without summaries the loop does not run and the course state is not touched.
  for (const p of what.summaries ?? []) {
    // An unknown course or section is passed over silently. That includes courses served by
    // generic(), as they have no entry in the state. The planted text may hold the file mark too,
    // because it is replaced when the answer is made.
    const section = seed(world).sections[p.course]?.find((s) => s.id === p.section);
    if (section) section.summary = p.summary;
  }
}

/** The module with this course-module id, with its course and section number. */
export function findCourseModule(
  world: World,
  cmid: number,
): { courseId: number; section: number; module: SeedModule } | undefined {
  // Goes through the world's courses in order, with the same fallback to generic() as the contents
  // call, so modules of unseeded courses are found as well. The returned section is the index:
  // module 232 is in the fourth section of course 2, which gives 3.
  const state = seed(world);
  for (const course of world.courses) {
    const sections = state.sections[course.id] ?? generic(course.id);
    for (const [index, s] of sections.entries()) {
      const module = s.modules.find((m) => m.id === cmid);
      if (module) return { courseId: course.id, section: index, module };
    }
  }
  // Callers must be ready for undefined, which also covers a module whose course is not in
  // world.courses.
  return undefined;
}

/**
 * Turns the list of name and value pairs into a lookup of texts. A pair without a name is dropped,
 * a missing value becomes '', and when a name comes twice the later one counts.
 */
function options(ctx: CallContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const o of list<{ name?: string; value?: unknown }>(ctx.params.options)) {
    if (o?.name) out[String(o.name)] = String(o.value ?? '');
  }
  return out;
}

/**
 * Options have become texts by now, so the number 1 and the boolean true arrive as '1' and 'true'.
 * Anything else, including an option that was not sent, is off.
 */
const on = (v: string | undefined) => v === '1' || v === 'true';

/**
 * Gives a module in the form the contents call sends. "now" is passed in from the state, so that
 * the file times below rest on the moment of seeding.
 */
function moduleJson(ctx: CallContext, courseId: number, m: SeedModule, withContents: boolean, now: number) {
  const base = fileBase(ctx);
  const answer: Record<string, unknown> = {
    id: m.id,
    url: `${ctx.baseUrl}/mod/${m.modname}/view.php?id=${m.id}`,
    name: m.name,
    instance: m.instance,
    contextid: contextOf(courseId) * 10 + m.id,
    description: m.description,
    visible: 1,
    uservisible: true,
    visibleoncoursepage: m.visibleoncoursepage ?? 1,
    modicon: `${ctx.baseUrl}/theme/image.php/boost/${m.modname}/1/monologo`,
    modname: m.modname,
    modplural: `${m.modname}s`,
    indent: 0,
    onclick: '',
    afterlink: null,
    customdata: '""',
    noviewlink: m.modname === 'label',
    completion: 1,
    completiondata: {
      state: 0,
      timecompleted: 0,
      overrideby: null,
      valueused: false,
      hascompletion: true,
      isautomatic: false,
      istrackeduser: true,
      uservisible: true,
      details: [],
    },
  };
  // The key is added only when contents are wanted and the module has files, so a client cannot
  // tell from its absence which of the two was the reason.
  if (withContents && m.files) {
    // The type picks size and address: a "url" sends its own outside address with size 0, a
    // "content" item an empty address with size 0, and a file its stored length and a download
    // address. "content" is left out when undefined, but an empty text would be sent.
    answer.contents = m.files.map((f, i) => ({
      type: f.type ?? 'file',
      filename: f.filename,
      filepath: f.filepath ?? '/',
      filesize:
        f.type === 'url' || f.type === 'content' ? 0 : (ctx.world.files.get(f.path)?.data.length ?? 0),
      fileurl: f.type === 'url' ? f.path : f.type === 'content' ? '' : `${base}${f.path}?forcedownload=1`,
      ...(f.content === undefined ? {} : { content: f.content }),
      timecreated: now - 20 * DAY,
      timemodified: now - 2 * DAY,
      sortorder: i,
      mimetype: f.mimetype,
      isexternalfile: false,
      userid: 5,
      author: 'Eve Educator',
      license: 'allrightsreserved',
    }));
  }
  return answer;
}

function sectionsOf(ctx: CallContext, courseId: number): SeedSection[] {
  return seed(ctx.world).sections[courseId] ?? generic(courseId);
}

/** Every module of a course with the number of its section, in course order. */
export function modulesOf(world: World, courseId: number): { module: SeedModule; section: number }[] {
  // Stealth modules are included, unlike in the contents call without its option, so a caller that
  // must hide them has to look at visibleoncoursepage itself.
  const sections = seed(world).sections[courseId] ?? generic(courseId);
  return sections.flatMap((s, index) => s.modules.map((module) => ({ module, section: index })));
}

export function register(r: Registry): void {
  r.fn('core_course_get_contents', (ctx) => {
    const courseId = int(ctx.params.courseid, 'courseid');
    const opts = options(ctx);
    const state = seed(ctx.world);
    // Together with the section id this makes the address for the file mark: section 11 of course
    // 2 gives ".../1002/course/section/11", and "/cell.jpg" after it matches the path stored by
    // build().
    const base = `${fileBase(ctx)}/${contextOf(courseId)}/course/section`;
    // With modules excluded, each section still comes back, with an empty module list.
    const withModules = !on(opts.excludemodules);
    const withContents = !on(opts.excludecontents);
    // Module 241 is the one seeded module with visibleoncoursepage 0, so the first "Revision"
    // section looks empty unless this option is on.
    const stealth = on(opts.includestealthmodules);
    // The module filters narrow the lists inside the sections and do not remove sections. A text
    // that is no number becomes NaN, which equals no id, so the result is sections without
    // modules.
    const cmid = opts.cmid === undefined ? undefined : Number(opts.cmid);
    return sectionsOf(ctx, courseId)
      .filter((s) => opts.sectionid === undefined || Number(opts.sectionid) === s.id)
      .map((s, index) => ({
        id: s.id,
        name: s.name,
        visible: 1,
        summary: s.summary.split(PLUGINFILE).join(`${base}/${s.id}`),
        summaryformat: 1,
        section: index,
        hiddenbynumsections: 0,
        uservisible: true,
        modules: withModules
          ? s.modules
              .filter((m) => stealth || (m.visibleoncoursepage ?? 1) === 1)
              .filter((m) => cmid === undefined || m.id === cmid)
              .filter((m) => opts.modname === undefined || m.modname === opts.modname)
              .map((m) => moduleJson(ctx, courseId, m, withContents, state.now))
          : [],
      }));
  });

  r.fn('core_tag_get_tag_cloud', (ctx) => {
    // Without a limit 150 applies; a limit of 0 or less switches the cut off.
    const limit = ctx.params.limit === undefined ? 150 : int(ctx.params.limit, 'limit');
    const search = String(ctx.params.search ?? '').toLowerCase();
    // An empty search is contained in any name and so keeps every tag. filter() returns a new
    // array, which lets the sort below work in place without reordering the seed.
    const all = seed(ctx.world).tags.filter((t) => t.name.toLowerCase().includes(search));
    if (String(ctx.params.sort ?? 'name') === 'name') all.sort((a, b) => a.name.localeCompare(b.name));
    const shown = limit > 0 ? all.slice(0, limit) : all;
    // The largest count is taken from all matches, not just the ones shown, so the limit does not
    // change sizes. With the four seeded tags, biology (5) gets 20 and genetics (3) gets 3 / 5 *
    // 20 = 12. The 1 keeps the top above zero when nothing matches.
    const top = Math.max(1, ...all.map((t) => t.count));
    return {
      tags: shown.map((t) => ({
        name: t.name,
        viewurl: `${ctx.baseUrl}/tag/index.php?tag=${encodeURIComponent(t.name)}`,
        flag: false,
        isstandard: false,
        count: t.count,
        size: Math.ceil((t.count / top) * 20),
      })),
      tagscount: shown.length,
      totalcount: all.length,
    };
  });

  // The meetings plug-in: its recordings as text fields; course id 0 asks for all of the user's courses.
  r.fn('mod_moxtra_get_all_videos', (ctx) => {
    const courseId = int(ctx.params.courseid, 'courseid');
    // Recordings hold the course id as text, so the enrolled ids are turned into text for the
    // comparison. A user without an enrolment list gets no recordings for course 0.
    const mine = (ctx.world.enrolments[ctx.user.id] ?? []).map(String);
    const courses = new Map(ctx.world.courses.map((c) => [String(c.id), c]));
    // The entries are copied before the address is filled in, so the seed keeps its mark for the
    // next request. A null address stays null, and a course the world does not know gives empty
    // names.
    return {
      recordings: seed(ctx.world)
        .recordings.filter((x) =>
          courseId === 0 ? mine.includes(x.course_id) : x.course_id === String(courseId),
        )
        .map((x) => ({
          ...x,
          recordning: x.recordning?.replace(SITE, ctx.baseUrl) ?? null,
          fullname: courses.get(x.course_id)?.fullname ?? '',
          shortname: courses.get(x.course_id)?.shortname ?? '',
        })),
    };
  });
}

/**
 * Modules are asked for without their files, stealth ones included. The numbers reach on() as '0'
 * and '1', because options() turns values into text.
 */
const contentsOptions = [
  { name: 'excludemodules', value: 0 },
  { name: 'excludecontents', value: 1 },
  { name: 'includestealthmodules', value: 1 },
];

// The course screen's requests for the seeded courses, one without seeded sections, and the
// contents with files as the resource viewers ask for them.
export const samples: Samples = {
  core_course_get_contents: [
    ...[2, 3, 4].map((courseid) => ({
      params: {
        courseid,
        options: contentsOptions,
        moodlewssettingfilter: 'true',
        moodlewssettingfileurl: 'true',
      },
    })),
    { params: { courseid: 2 } },
  ],
  core_tag_get_tag_cloud: [
    { params: { tagcollid: 0, isstandard: 0, limit: 150, sort: 'name', fromctx: 0, ctx: 0, rec: 1 } },
    {
      params: {
        tagcollid: 0,
        isstandard: 0,
        limit: 150,
        sort: 'name',
        fromctx: 0,
        ctx: 0,
        rec: 1,
        search: 'gen',
      },
    },
  ],
  mod_moxtra_get_all_videos: [{ params: { courseid: 2 } }, { params: { courseid: 0 } }],
};
