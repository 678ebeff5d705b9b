// The file areas of the account screens: a user's private files (their own only), the site's files
// with a folder inside a folder, and the move of an uploaded draft area into the private files. The
// entries are read from the world's stored files, whose paths are
// "/<context>/<component>/<area>/<item><folder path><name>".
import { type CallContext, int, type Registry, type Samples, SiteError } from '../registry.ts';
import type { World } from '../world.ts';
import { seed as catalogue } from './catalogue.ts';
import { seed as courseWorld } from './course.ts';
import { pdfLike } from './files.ts';

/**
 * One fixed time for all listed files and folders, so a listing does not change with the day the
 * tests run.
 */
const T0 = 1_760_100_000;
/** The site level's one area of files, shown as a folder of the site root. */
const SITE_AREA = {
  contextid: 1,
  component: 'block_html',
  filearea: 'content',
  itemid: 0,
  name: 'Site resources',
};

/**
 * User 4 has context 104. Stored paths, the ownership checks and the picture addresses in the tag
 * index rest on this same offset, so a change here must be made there too.
 */
export const userContext = (uid: number) => uid + 100;

/**
 * Folders are not stored anywhere: "Lab" and "Lab/Slides" exist only because file paths run
 * through them, and `listArea` derives them again. Removing the last file below a folder removes
 * the folder from the listings.
 */
export function seed(world: World): void {
  const student = userContext(4);
  const put = (path: string, size: number) =>
    world.files.set(path, { data: pdfLike(size), mimetype: 'application/pdf' });
  put(`/${student}/user/private/0/Study plan.pdf`, 48 * 1024);
  put(`/${student}/user/private/0/Lab/Microscope guide.pdf`, 96 * 1024);
  put(`/${student}/user/private/0/Lab/Slides/Onion cells.pdf`, 20 * 1024);
  put('/1/block_html/content/0/Handbook.pdf', 64 * 1024);
  put('/1/block_html/content/0/Forms/Enrolment form.pdf', 12 * 1024);
}

/**
 * These four values form the start of a stored path, and they are also spread into each listed
 * entry, so a client can send them back to open a folder.
 */
interface Area {
  contextid: number;
  component: string;
  filearea: string;
  itemid: number;
}

/** The files and folders directly inside `filepath` of one area. */
function listArea(ctx: CallContext, a: Area, filepath: string) {
  // `filepath` has to begin and end with a slash. For user 4's "/Lab/" the prefix is
  // "/104/user/private/0/Lab/"; without the closing slash a folder "Lab" would also match
  // "Laboratory".
  const prefix = `/${a.contextid}/${a.component}/${a.filearea}/${a.itemid}${filepath}`;
  const files: Record<string, unknown>[] = [];
  const folders = new Set<string>();
  for (const [path, file] of ctx.world.files) {
    if (!path.startsWith(prefix)) continue;
    // Below "/Lab/", the rest "Microscope guide.pdf" has no slash and is a file here, while
    // "Slides/Onion cells.pdf" lies deeper and adds only the folder "Slides". The set keeps a
    // folder single however many files it holds.
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      folders.add(rest.slice(0, slash));
      continue;
    }
    files.push({
      ...a,
      filepath,
      filename: rest,
      isdir: false,
      url: `${ctx.baseUrl}/webservice/pluginfile.php${encodeURI(path)}`,
      timemodified: T0,
      timecreated: T0,
      filesize: file.data.length,
      author: 'Sam Student',
      license: 'allrightsreserved',
    });
  }
  // A folder's `filepath` is its own full path, not its parent's: "Slides" inside "/Lab/" gets
  // "/Lab/Slides/", which is what the next call sends to list it.
  const dirs = [...folders].sort().map((name) => ({
    ...a,
    filepath: `${filepath}${name}/`,
    filename: name,
    isdir: true,
    url: '',
    timemodified: T0,
    timecreated: T0,
    filesize: 0,
    author: null,
    license: null,
  }));
  // Folders come before files, each group sorted by name. A path that matches nothing gives an
  // empty list, not an error.
  return [...dirs, ...files.sort((x, y) => String(x.filename).localeCompare(String(y.filename)))];
}

const noAccess = () =>
  new SiteError(
    'moodle_exception',
    'nopermissions',
    'Sorry, but you do not currently have permissions to do that',
  );

/**
 * The ampersand has to be replaced first, or the "&" of an "&lt;" made by a later step would
 * itself be escaped again.
 */
const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One tag's areas as the site renders them: a list of items in HTML, with line breaks. */
function tagIndex(ctx: CallContext, name: string) {
  // Derives a repeatable id below 10000 from the name, so nothing has to be stored. For "lab": 7 *
  // 31 + 108 = 325, then 325 * 31 + 97 = 10172, cut to 172, then 172 * 31 + 98 = 5430.
  const tagId = (n: string) => [...n].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 10_000, 7);
  const areas: Record<string, unknown>[] = [];
  // Drafts stay hidden from everyone, their author included. The tag name must match exactly, with
  // the same case.
  const entries = catalogue(ctx.world).blog.filter(
    (e) => e.publishstate !== 'draft' && e.tags.some((t) => t.name === name),
  );
  // An area without entries is left out altogether, so a tag nobody uses answers with an empty
  // list instead of an error.
  if (entries.length > 0) {
    const items = entries.map((e) => {
      const u = ctx.world.users.find((x) => x.id === e.userid);
      const who = u ? `${u.firstname} ${u.lastname}` : '';
      return (
        `<li class="media"><img class="userpicture" src="${ctx.baseUrl}/pluginfile.php/${e.userid + 100}/user/icon/f1" alt="">` +
        `<div class="media-body"><a href="${ctx.baseUrl}/blog/index.php?entryid=${e.id}">${esc(e.subject)}</a>\n` +
        `<div class="muted">${esc(who)},  ${new Date(e.created * 1000).toUTCString()}</div></div></li>`
      );
    });
    areas.push({
      tagid: tagId(name),
      ta: 7,
      component: 'core',
      itemtype: 'post',
      title: 'Blog posts',
      content: `<ul class="tag-index-items">\n${items.join('\n')}\n</ul>`,
      hascontent: 1,
      anchor: 'core_post',
    });
  }
  // The tag is looked up in the course data, but the area then lists the course with id 2 alone.
  if (courseWorld(ctx.world).tags.some((t) => t.name === name)) {
    const courses = ctx.world.courses.filter((c) => c.id === 2);
    areas.push({
      tagid: tagId(name),
      ta: 3,
      component: 'core',
      itemtype: 'course',
      title: 'Courses',
      content: `<ul>${courses.map((c) => `<li><a href="${ctx.baseUrl}/course/view.php?id=${c.id}">${esc(c.fullname)}</a></li>`).join('')}</ul>`,
      hascontent: 1,
      anchor: 'core_course',
    });
  }
  return areas;
}

export function register(r: Registry): void {
  r.fn('core_tag_get_tagindex_per_area', (ctx) => {
    // A call without `tagindex` falls back to an empty structure and so ends in the same error as
    // an empty tag.
    const t = (ctx.params.tagindex ?? {}) as Record<string, unknown>;
    const name = String(t.tag ?? '');
    if (name === '')
      throw new SiteError('moodle_exception', 'invalidparameter', 'Invalid parameter value detected');
    return tagIndex(ctx, name);
  });

  r.fn('core_files_get_files', (ctx) => {
    const p = ctx.params;
    let contextid = int(p.contextid, 'contextid');
    // An empty path means the root of the area. It becomes "/" before the check below, which would
    // refuse it otherwise.
    const filepath = String(p.filepath ?? '') || '/';
    // `listArea` depends on both slashes: "/Forms/" passes and "/Forms" is refused. Two dots in a
    // row are refused wherever they stand, even within a folder name.
    if (!filepath.startsWith('/') || !filepath.endsWith('/') || filepath.includes('..'))
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected (filepath)',
      );
    // With -1 the caller names a user instead of a context: level "user" and instance 4 become
    // context 104. Instance 999 becomes 1099, which the ownership check further down then refuses.
    if (contextid === -1) {
      if (String(p.contextlevel ?? '') !== 'user') throw noAccess();
      contextid = userContext(int(p.instanceid, 'instanceid'));
    }
    const component = String(p.component ?? '');
    const filearea = String(p.filearea ?? '');
    const itemid = int(p.itemid ?? 0, 'itemid');
    // The site root: its one area, as a folder.
    if (contextid === 0 || (contextid === SITE_AREA.contextid && component === '' && filearea === '')) {
      // `name` is split off so that it appears only as the entry's `filename`. The remaining keys
      // let the client open the folder: with component and file area filled in, context 1 skips
      // this branch and is listed from the stored files.
      const { name, ...a } = SITE_AREA;
      return {
        parents: [],
        files: [
          {
            ...a,
            filepath: '/',
            filename: name,
            isdir: true,
            url: '',
            timemodified: T0,
            timecreated: T0,
            filesize: 0,
          },
        ],
      };
    }
    // Another user's files are not listed.
    if (component === 'user' && contextid !== userContext(ctx.user.id)) throw noAccess();
    const a = { contextid, component, filearea, itemid };
    // `parents` names the root of the area, whichever subfolder was asked for.
    return {
      parents: [{ ...a, filepath: '/', filename: '.' }],
      files: listArea(ctx, a, filepath),
    };
  });

  r.fn('core_user_add_user_private_files', (ctx) => {
    const draftid = int(ctx.params.draftid, 'draftid');
    // The caller's own context is part of the prefix, so a draft id that belongs to another user
    // finds nothing.
    const own = `/${userContext(ctx.user.id)}/user/draft/${draftid}/`;
    // The matches are copied into an array first, because the loop below deletes from and adds to
    // the same map.
    const moved = [...ctx.world.files].filter(([path]) => path.startsWith(own));
    // An unknown draft id and an area that was already moved both end here, since a move leaves
    // the draft area empty.
    if (moved.length === 0)
      throw new SiteError('invalid_parameter_exception', 'invalidparameter', 'Invalid draft area');
    for (const [path, file] of moved) {
      ctx.world.files.delete(path);
      // Only the prefix is exchanged, so subfolders survive: "/104/user/draft/777/Sample.txt"
      // becomes "/104/user/private/0/Sample.txt". A private file already at that path is replaced.
      ctx.world.files.set(`/${userContext(ctx.user.id)}/user/private/0/${path.slice(own.length)}`, file);
    }
    return null;
  });
}

/**
 * Shared by the file samples. A sample that wants a folder has to set `filepath` after spreading
 * this, as the one for "/Forms/" does.
 */
const empty = { filepath: '', filename: '', moodlewssettingfilter: 'true', moodlewssettingfileurl: 'true' };
export const samples: Samples = {
  core_tag_get_tagindex_per_area: [
    ...['biology', 'lab', 'nothing here'].map((tag) => ({
      params: { tagindex: { id: 0, tag, tc: 1, ta: 0, excl: 1, from: 0, ctx: 0, rec: 1, page: 0 } },
    })),
    { params: { tagindex: { id: 0, tag: '' } }, exception: 'invalidparameter' },
  ],
  core_files_get_files: [
    {
      // A function, because each user may list only the context of their own id.
      params: (user) => ({
        contextid: -1,
        component: 'user',
        filearea: 'private',
        contextlevel: 'user',
        instanceid: user.id,
        itemid: 0,
        ...empty,
      }),
    },
    { params: { contextid: 0, component: '', filearea: '', itemid: 0, ...empty } },
    {
      params: {
        contextid: 1,
        component: 'block_html',
        filearea: 'content',
        itemid: 0,
        ...empty,
        filepath: '/Forms/',
      },
    },
    {
      params: {
        contextid: -1,
        component: 'user',
        filearea: 'private',
        contextlevel: 'user',
        instanceid: 999,
        itemid: 0,
        ...empty,
      },
      exception: 'nopermissions',
    },
  ],
  core_user_add_user_private_files: [
    {
      // A draft area of the caller's, as an upload leaves it.
      params: (user, world) => {
        // The call under test moves the draft away, so the file is put in place while the
        // parameters are built, under the calling user's context.
        world.files.set(`/${userContext(user.id)}/user/draft/777/Sample.txt`, {
          data: Buffer.from('sample'),
          mimetype: 'text/plain',
        });
        return { draftid: 777 };
      },
    },
    { params: { draftid: 12345 }, exception: 'invalidparameter' },
  ],
};
