// The resource viewers' functions: file resources, links, pages and the H5P plug-in's mobile view,
// all drawn from the modules of the seeded courses, with the pages' own media files.
import {
  type CallContext,
  fileBase,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { World } from '../world.ts';
import { contextOf, modulesOf, type SeedModule } from './course.ts';

/**
 * In seconds, to match the times below, which are seconds and not milliseconds.
 */
const DAY = 86400;
// Small but real media headers, so the browser recognises what it is given.
const MP3 = Buffer.from('494433030000000000000fff', 'hex');
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

interface SeedPage {
  intro: string;
  /** With "@@PLUGINFILE@@" where the page's file area goes. */
  content: string;
  /**
   * Each filename has to equal the name that follows the marker in the content, or the player in
   * the page would ask for a path under which nothing is stored.
   */
  files: { filename: string; mimetype: string; data: Buffer }[];
}

const PLUGINFILE = '@@PLUGINFILE@@';

const PAGES: Record<number, SeedPage> = {
  203: {
    intro: '<p>How the course runs, week by week.</p>',
    content: [
      '<h3>Welcome</h3>',
      '<p>This guide explains how <strong>Introduction to Biology</strong> runs.</p>',
      '<ul><li>Read the notes of each week.</li><li>Take the quiz before Friday.</li></ul>',
      '<p>Listen to the welcome message:</p>',
      `<audio controls><source src="${PLUGINFILE}/welcome.mp3" type="audio/mpeg"></audio>`,
      '<p>And the short tour of the lab:</p>',
      `<video controls width="320" height="180"><source src="${PLUGINFILE}/lab-tour.mp4" type="video/mp4"><source src="${PLUGINFILE}/lab-tour.webm" type="video/webm"></video>`,
    ].join(''),
    files: [
      { filename: 'welcome.mp3', mimetype: 'audio/mpeg', data: MP3 },
      { filename: 'lab-tour.mp4', mimetype: 'video/mp4', data: MP4 },
      { filename: 'lab-tour.webm', mimetype: 'video/webm', data: MP4 },
    ],
  },
  241: {
    intro: '<p>For the exam.</p>',
    content: '<p>Revise cells, genes and evolution.</p>',
    files: [],
  },
  311: {
    intro: '<p>What to read for the first weeks.</p>',
    content: '<ol><li>The Epic of Gilgamesh</li><li>A history of Uruk</li></ol>',
    files: [],
  },
};

/**
 * The seeding stores files under this path and the pages function builds its addresses from it, so
 * both have to use the same helper. It takes the module's instance, while the page texts are found
 * by module id.
 */
const pageArea = (courseId: number, m: SeedModule) =>
  `/${contextOf(courseId)}/mod_page/content/${m.instance}`;
/**
 * The clock is read once per world and then kept, so times do not move between calls, yet they
 * stay recent for a newly made world. The division turns milliseconds into whole seconds.
 */
const resourceTime = (world: World) =>
  world.state('viewers', () => ({ now: Math.floor(Date.now() / 1000) })).now;

/**
 * Puts the pages' media into the world's files. It goes through courses 2 and 3, so a page with
 * files in another course would need its course added here.
 */
export function seed(world: World): void {
  for (const courseId of [2, 3]) {
    for (const { module } of modulesOf(world, courseId)) {
      const page = PAGES[module.id];
      // The id alone is not enough: a module of another kind that happened to have a listed id is
      // skipped as well.
      if (module.modname !== 'page' || !page) continue;
      for (const f of page.files)
        world.files.set(`${pageArea(courseId, module)}/${f.filename}`, {
          data: f.data,
          mimetype: f.mimetype,
        });
    }
  }
}

/** The asked courses the user is enrolled in, and a warning for each other one. */
function courses(ctx: CallContext): { ids: number[]; warnings: Record<string, unknown>[] } {
  const mine = ctx.world.enrolments[ctx.user.id] ?? [];
  // Each id is converted before the loop starts, so a single bad one, like 'x' in the samples,
  // fails the call instead of becoming a warning.
  const asked = list(ctx.params.courseids).map((v) => int(v, 'courseids'));
  const ids: number[] = [];
  const warnings: Record<string, unknown>[] = [];
  // An empty or absent list means all the user's own courses, and then no warning can arise. A
  // course asked for twice is also listed twice.
  for (const id of asked.length > 0 ? asked : mine) {
    // A user enrolled in 2 but not in 4 who asks for both gets the records of 2 and one warning
    // for 4; the call itself still succeeds.
    if (mine.includes(id)) ids.push(id);
    else
      warnings.push({
        item: 'course',
        itemid: id,
        warningcode: '1',
        message: 'No access rights in course context',
      });
  }
  return { ids, warnings };
}

/**
 * The path has to begin with a slash, as nothing is put between it and the prefix. The same path
 * is the key of the file in the world.
 */
const fileUrl = (ctx: CallContext, path: string) => `${ctx.baseUrl}/webservice/pluginfile.php${path}`;

/**
 * Here id is the instance and coursemodule is the module's own id; swapping them would break the
 * link to the course contents. A module without a description gets an empty intro.
 */
function common(courseId: number, m: SeedModule, section: number) {
  return {
    id: m.instance,
    coursemodule: m.id,
    course: courseId,
    name: m.name,
    intro: m.description ?? '',
    introformat: 1,
    introfiles: [],
    section,
    visible: true,
    groupmode: 0,
    groupingid: 0,
    lang: '',
  };
}

/**
 * Collects the modules of one kind over the courses the user may see. The course id is added to
 * each hit because the callers need it for the common fields and the file paths. The warnings are
 * passed on untouched.
 */
function ofType(ctx: CallContext, modname: string) {
  const { ids, warnings } = courses(ctx);
  const found = ids.flatMap((courseId) =>
    modulesOf(ctx.world, courseId)
      .filter(({ module }) => module.modname === modname)
      .map((x) => ({ ...x, courseId })),
  );
  return { found, warnings };
}

export function register(r: Registry): void {
  r.fn('mod_resource_get_resources_by_courses', (ctx) => {
    const now = resourceTime(ctx.world);
    const { found, warnings } = ofType(ctx, 'resource');
    // A file's size is read from the world's stored data and falls to 0 when nothing is stored
    // under its path. The times step back by a day per file: the first is two days old, the second
    // three. The resource itself carries the time of the first.
    return {
      resources: found.map(({ module: m, section, courseId }) => ({
        ...common(courseId, m, section),
        contentfiles: (m.files ?? []).map((f, i) => ({
          filename: f.filename,
          filepath: '/',
          filesize: ctx.world.files.get(f.path)?.data.length ?? 0,
          fileurl: fileUrl(ctx, f.path),
          timemodified: now - (2 + i) * DAY,
          mimetype: f.mimetype,
          isexternalfile: false,
        })),
        tobemigrated: 0,
        legacyfiles: 0,
        legacyfileslast: 0,
        display: 0,
        displayoptions: 'a:1:{s:10:"printintro";i:1;}',
        filterfiles: 0,
        revision: 1,
        timemodified: now - 2 * DAY,
      })),
      warnings,
    };
  });

  r.fn('mod_url_get_urls_by_courses', (ctx) => {
    const now = resourceTime(ctx.world);
    const { found, warnings } = ofType(ctx, 'url');
    // A link has no file of its own; its target is kept as the path of the module's first file
    // entry. Without one the address is empty.
    return {
      urls: found.map(({ module: m, section, courseId }) => ({
        ...common(courseId, m, section),
        externalurl: m.files?.[0]?.path ?? '',
        display: 0,
        displayoptions: 'a:1:{s:10:"printintro";i:1;}',
        parameters: 'a:0:{}',
        timemodified: now - 3 * DAY,
      })),
      warnings,
    };
  });

  r.fn('mod_page_get_pages_by_courses', (ctx) => {
    const now = resourceTime(ctx.world);
    const { found, warnings } = ofType(ctx, 'page');
    // The addresses inside the page text start from this base, while the list of content files
    // uses the web service address from fileUrl. The part after the base is the same for both.
    const filesBase = fileBase(ctx);
    return {
      pages: found.map(({ module: m, section, courseId }) => {
        // Looked up by module id. The fallback has the same shape as a seeded page, so the code
        // below needs no special case for it.
        const page = PAGES[m.id] ?? { intro: '', content: `<p>${m.name}</p>`, files: [] };
        const area = pageArea(courseId, m);
        // The page's own intro comes after the spread so that it replaces the one taken from the
        // module's description. Splitting at the marker and joining again replaces every
        // occurrence; the welcome page has three, and a plain string replace would change just the
        // first.
        return {
          ...common(courseId, m, section),
          intro: page.intro,
          content: page.content.split(PLUGINFILE).join(`${filesBase}${area}`),
          contentformat: 1,
          contentfiles: page.files.map((f) => ({
            filename: f.filename,
            filepath: '/',
            filesize: f.data.length,
            fileurl: fileUrl(ctx, `${area}/${f.filename}`),
            timemodified: now - 4 * DAY,
            mimetype: f.mimetype,
            isexternalfile: false,
          })),
          legacyfiles: 0,
          legacyfileslast: 0,
          display: 5,
          displayoptions: 'a:2:{s:12:"printheading";s:1:"1";s:10:"printintro";s:1:"0";}',
          revision: 1,
          timemodified: now - 4 * DAY,
        };
      }),
      warnings,
    };
  });

  // The mobile view of the H5P plug-in: a template around the frame of its embedded player.
  r.fn('tool_mobile_get_content', (ctx) => {
    const component = String(ctx.params.component ?? '');
    const method = String(ctx.params.method ?? '');
    // One component and method pair is answered; anything else ends here, before the arguments are
    // read.
    if (component !== 'mod_hvp' || method !== 'mobile_course_view')
      throw new SiteError('coding_exception', 'codingerror', `Method ${method} of ${component} not found`);
    // Turns the list of name and value pairs into a record for look-up by name. Entries without a
    // text name are skipped, a missing value becomes an empty string, and of two entries with the
    // same name the later one wins.
    const args: Record<string, string> = {};
    for (const a of list<{ name?: unknown; value?: unknown }>(ctx.params.args))
      if (a && typeof a.name === 'string') args[a.name] = String(a.value ?? '');
    const cmid = int(args.cmid, 'cmid');
    const mine = ctx.world.enrolments[ctx.user.id] ?? [];
    // The search covers just the user's own courses, so a module in another course gives the same
    // error as one that does not exist. The kind is checked too: the id of a page or a link is not
    // accepted.
    const hit = mine
      .flatMap((courseId) => modulesOf(ctx.world, courseId).map((x) => ({ ...x, courseId })))
      .find(({ module }) => module.id === cmid && module.modname === 'hvp');
    if (!hit) throw new SiteError('moodle_exception', 'invalidcoursemodule', 'Invalid course module ID');
    // The course is optional, but when sent it has to be the one the module was found in. The
    // comparison is between texts, so '2' matches course 2 and '02' does not.
    if (args.courseid !== undefined && args.courseid !== String(hit.courseId)) throw invalidParameter();
    // Derived from the user and module ids alone, so repeated calls give the same frame address.
    const secret = Buffer.from(`${ctx.user.id}:${cmid}`).toString('hex');
    // The ampersands are written as entities because the address is placed inside an HTML
    // attribute, where the browser turns them back. The user id is that of the calling user, not
    // the one in the arguments.
    const src = `${ctx.baseUrl}/mod/hvp/embed.php?id=${cmid}&amp;user_id=${ctx.user.id}&amp;secret=${secret}`;
    return {
      templates: [
        {
          id: 'main',
          html: `<div class="h5p-iframe-wrapper"><iframe id="h5pcontent" src="${src}" width="100%" height="400" frameborder="0" allowfullscreen></iframe></div>`,
        },
      ],
      javascript: 'window.H5P = window.H5P || {};',
      otherdata: [],
      files: [],
      restrict: { users: [], courses: [] },
      disabled: false,
    };
  });
}

/**
 * The arguments as name and value pairs, with numbers sent as text. The function reads cmid and
 * courseid from them; the others are accepted and left unused.
 */
const hvpArgs = (cmid: number, courseid: number, userid: number) => [
  { name: 'appid', value: 'com.orvanta.app' },
  { name: 'applang', value: 'en-us' },
  { name: 'cmid', value: String(cmid) },
  { name: 'courseid', value: String(courseid) },
  { name: 'userid', value: String(userid) },
];

// The viewers' requests as the screens send them, and the site errors they must cope with.
export const samples: Samples = {
  mod_resource_get_resources_by_courses: [
    { params: { courseids: [2] } },
    { params: { courseids: [2, 4] } },
    { params: { courseids: ['x'] }, exception: 'invalidparameter' },
  ],
  mod_url_get_urls_by_courses: [{ params: { courseids: [2] } }],
  mod_page_get_pages_by_courses: [
    { params: { courseids: [2], moodlewssettingfilter: 'true', moodlewssettingfileurl: 'true' } },
    { params: { courseids: [3] } },
  ],
  tool_mobile_get_content: [
    {
      // A function rather than a fixed object, because the arguments contain the id of the user
      // making the call. Spreading the array into an object gives the keys 0 to 4, so the
      // arguments arrive as an indexed object and not as an array.
      params: (user) => ({
        component: 'mod_hvp',
        method: 'mobile_course_view',
        args: { ...hvpArgs(224, 2, user.id) },
        moodlewssettingfilter: 'true',
        moodlewssettingfileurl: 'true',
      }),
      users: ['student', 'educator', 'learner'],
    },
    {
      params: { component: 'mod_hvp', method: 'mobile_course_view', args: { ...hvpArgs(999, 2, 4) } },
      exception: 'invalidcoursemodule',
    },
  ],
};
