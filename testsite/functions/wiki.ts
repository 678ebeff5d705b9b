// Wikis: a collaborative wiki with several pages, and an individual one where each user has a
// subwiki of their own; pages are created and edited.
import { askedCourses, enrolledRecord } from '../enrolled.ts';
import { type CallContext, int, type Registry, type Samples, SiteError } from '../registry.ts';
import type { World } from '../world.ts';

/**
 * A page knows its wiki only through subwikiid, so lookups walk from page to subwiki to wiki. Its
 * userid is the user who created it, which can differ from the subwiki's owner.
 */
interface SeedPage {
  id: number;
  subwikiid: number;
  userid: number;
  title: string;
  content: string;
  firstpage: boolean;
  views: number;
  created: number;
}

interface SeedSubwiki {
  id: number;
  wikiid: number;
  /** 0 in a collaborative wiki. */
  userid: number;
}

interface SeedWiki {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro: string;
  wikimode: 'collaborative' | 'individual';
  firstpagetitle: string;
}

interface WikiState {
  wikis: SeedWiki[];
  subwikis: SeedSubwiki[];
  pages: SeedPage[];
  /**
   * Id for the next created page. It starts at 200, above the seeded 101 to 105, so new ids can't
   * collide with them.
   */
  nextPage: number;
  nextSubwiki: number;
}

/**
 * Base for the times in the answers. A page's created time is T0 plus its id, so pages with higher
 * ids count as newer.
 */
const T0 = 1_760_000_000;

/**
 * Hands world.state the key and a builder for the seed. The handlers change the returned records
 * in place and never write them back, so their edits rely on later calls getting the same object.
 */
function state(world: World): WikiState {
  return world.state('wiki', () => {
    const page = (
      id: number,
      subwikiid: number,
      userid: number,
      title: string,
      content: string,
      firstpage = false,
    ) => ({
      id,
      subwikiid,
      userid,
      title,
      content,
      firstpage,
      views: 3,
      created: T0 + id,
    });
    // Subwiki 1 belongs to nobody (userid 0) because wiki 22 is collaborative, while wiki 34 has
    // one subwiki each for users 3 and 4. Another user, such as 5, has none there and gets an
    // empty page list.
    return {
      wikis: [
        {
          id: 22,
          coursemodule: 222,
          course: 2,
          name: 'Class wiki',
          intro: '<p>Our shared notes on <em>genes</em>.</p>',
          wikimode: 'collaborative',
          firstpagetitle: 'Genes home',
        },
        {
          id: 34,
          coursemodule: 313,
          course: 3,
          name: 'Travel journal',
          intro: '<p>Each of you keeps a journal of the ancient cities.</p>',
          wikimode: 'individual',
          firstpagetitle: 'My journal',
        },
      ],
      subwikis: [
        { id: 1, wikiid: 22, userid: 0 },
        { id: 2, wikiid: 34, userid: 3 },
        { id: 3, wikiid: 34, userid: 4 },
      ],
      pages: [
        page(101, 1, 5, 'Genes home', '<p>Start here. See <b>Alleles</b> and <b>DNA</b>.</p>', true),
        page(102, 1, 5, 'Alleles', '<p>Different forms of a gene.</p>'),
        page(103, 1, 3, 'DNA', '<p>The double helix.</p>'),
        page(104, 2, 3, 'My journal', "<p>Lena's notes on Uruk.</p>", true),
        page(105, 3, 4, 'My journal', "<p>Sam's notes on Babylon.</p>", true),
      ],
      nextPage: 200,
      nextSubwiki: 10,
    };
  });
}

/**
 * Handlers that start from a wiki, subwiki or page id all reach the wiki through here, so
 * enrolledRecord sees the caller's context before any wiki data is returned or changed.
 */
function wikiOf(ctx: CallContext, id: number): SeedWiki {
  return enrolledRecord(ctx, state(ctx.world).wikis, id, 'wiki');
}

/**
 * Finds a page and applies the viewing rule, so reading and editing start here. For example, page
 * 104 lies in subwiki 2, owned by user 3: user 4 is refused unless their role is editingteacher.
 */
function pageOf(ctx: CallContext, id: number): SeedPage {
  const s = state(ctx.world);
  const p = s.pages.find((x) => x.id === id);
  // A missing page leaves sub undefined too, so an unknown id and a page without a subwiki end in
  // the same error.
  const sub = p && s.subwikis.find((x) => x.id === p.subwikiid);
  if (!p || !sub) throw new SiteError('moodle_exception', 'incorrectpageid', 'Incorrect page ID');
  const w = wikiOf(ctx, sub.wikiid);
  // In an individual wiki only the owner and teachers see a user's pages.
  if (w.wikimode === 'individual' && sub.userid !== ctx.user.id && ctx.user.role !== 'editingteacher')
    throw new SiteError('moodle_exception', 'cannotviewpage', 'You cannot view this page.');
  // This is the stored record, not a copy: callers raise its views or replace its content
  // directly.
  return p;
}

/**
 * Tests only mode, ownership and role. It does not look at the course, so callers obtain w from
 * wikiOf first.
 */
const canEdit = (ctx: CallContext, w: SeedWiki, sub: SeedSubwiki) =>
  w.wikimode === 'collaborative' || sub.userid === ctx.user.id || ctx.user.role === 'editingteacher';

function pageJson(ctx: CallContext, p: SeedPage) {
  const s = state(ctx.world);
  // The cast holds because the page comes from pageOf, which has already thrown if the subwiki is
  // absent.
  const sub = s.subwikis.find((x) => x.id === p.subwikiid) as SeedSubwiki;
  const w = wikiOf(ctx, sub.wikiid);
  // The userid reported is the subwiki's owner, not the page's creator: page 101, created by user
  // 5, answers 0.
  return {
    id: p.id,
    wikiid: w.id,
    subwikiid: p.subwikiid,
    groupid: 0,
    userid: sub.userid,
    title: p.title,
    cachedcontent: p.content,
    contentformat: 1,
    caneditpage: canEdit(ctx, w, sub),
    version: 1,
    tags: [],
  };
}

export function register(r: Registry): void {
  r.fn('mod_wiki_get_wikis_by_courses', (ctx) => {
    const courses = askedCourses(ctx);
    return {
      wikis: state(ctx.world)
        .wikis.filter((w) => courses.includes(w.course))
        .map((w) => ({
          id: w.id,
          coursemodule: w.coursemodule,
          course: w.course,
          name: w.name,
          intro: w.intro,
          introformat: 1,
          introfiles: [],
          section: 12,
          visible: true,
          groupmode: 0,
          groupingid: 0,
          timecreated: T0,
          timemodified: T0,
          firstpagetitle: w.firstpagetitle,
          wikimode: w.wikimode,
          defaultformat: 'html',
          forceformat: 1,
          editbegin: 0,
          editend: 0,
          cancreatepages: true,
        })),
      warnings: [],
    };
  });

  r.fn('mod_wiki_get_subwikis', (ctx) => {
    const w = wikiOf(ctx, int(ctx.params.wikiid, 'wikiid'));
    const s = state(ctx.world);
    // Students see their own subwiki of an individual wiki; teachers see all.
    const visible = s.subwikis.filter(
      (x) =>
        x.wikiid === w.id &&
        (w.wikimode === 'collaborative' || x.userid === ctx.user.id || ctx.user.role === 'editingteacher'),
    );
    // The filter above and canEdit use the same mode, owner and role test, so each subwiki listed
    // here has canedit true.
    return {
      subwikis: visible.map((x) => ({
        id: x.id,
        wikiid: x.wikiid,
        groupid: '0',
        userid: x.userid,
        canedit: canEdit(ctx, w, x),
      })),
      warnings: [],
    };
  });

  r.fn('mod_wiki_get_subwiki_pages', (ctx) => {
    const w = wikiOf(ctx, int(ctx.params.wikiid, 'wikiid'));
    const s = state(ctx.world);
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    // A collaborative wiki ignores the userid sent and looks for owner 0. That is why a request
    // for wiki 22 with the caller's own id still finds subwiki 1.
    const owner = w.wikimode === 'individual' ? userid : 0;
    // Refusing before the subwiki lookup gives the same error whether or not the other user has a
    // subwiki.
    if (w.wikimode === 'individual' && owner !== ctx.user.id && ctx.user.role !== 'editingteacher')
      throw new SiteError('moodle_exception', 'cannotviewpage', 'You cannot view this page.');
    const sub = s.subwikis.find((x) => x.wikiid === w.id && x.userid === owner);
    const options = (ctx.params.options ?? {}) as Record<string, unknown>;
    const by = String(options.sortby ?? 'title');
    // Only the exact text DESC reverses the order; other values sort ascending.
    const dir = String(options.sortdirection ?? 'ASC') === 'DESC' ? -1 : 1;
    // filter builds a new array, so sorting it leaves the stored page order alone. Without a
    // subwiki nothing passes and the list is empty.
    const pages = s.pages
      .filter((p) => sub && p.subwikiid === sub.id)
      .sort((a, b) => {
        // Any sortby other than id falls back to the title. Titles compare by character code,
        // capitals before small letters: the seeded pages of wiki 22 come out as Alleles, DNA,
        // Genes home.
        const x = by === 'id' ? a.id : a.title;
        const y = by === 'id' ? b.id : b.title;
        return (x < y ? -1 : x > y ? 1 : 0) * dir;
      });
    // includecontent is compared as text, so 1 and "1" both count, and leaving it out includes the
    // content. With 0, both content fields are absent rather than empty.
    return {
      pages: pages.map((p) => ({
        id: p.id,
        subwikiid: p.subwikiid,
        title: p.title,
        timecreated: p.created,
        timemodified: p.created,
        timerendered: p.created,
        userid: owner,
        pageviews: p.views,
        readonly: 0,
        caneditpage: sub ? canEdit(ctx, w, sub) : false,
        firstpage: p.firstpage,
        ...(String(options.includecontent ?? '1') === '1'
          ? { cachedcontent: p.content, contentformat: 1 }
          : {}),
        tags: [],
      })),
      warnings: [],
    };
  });

  r.fn('mod_wiki_get_page_contents', (ctx) => {
    const p = pageOf(ctx, int(ctx.params.pageid, 'pageid'));
    // Counted after pageOf, so a refused request adds no view. The first read of a seeded page
    // takes it from 3 to 4, which the page list then reports as pageviews.
    p.views += 1;
    return { page: pageJson(ctx, p), warnings: [] };
  });

  r.fn('mod_wiki_new_page', (ctx) => {
    // Trimmed before the empty and duplicate checks, so a title of spaces counts as empty and "
    // Alleles " clashes with "Alleles".
    const title = String(ctx.params.title ?? '').trim();
    const content = String(ctx.params.content ?? '');
    const s = state(ctx.world);
    const subid = int(ctx.params.subwikiid, 'subwikiid');
    // There is no page yet for pageOf to check, so the subwiki is looked up directly and access
    // rests on wikiOf and canEdit below.
    const sub = s.subwikis.find((x) => x.id === subid);
    if (!sub) throw new SiteError('moodle_exception', 'cannoteditpage', 'You cannot edit this page.');
    const w = wikiOf(ctx, sub.wikiid);
    if (!canEdit(ctx, w, sub))
      throw new SiteError('moodle_exception', 'cannoteditpage', 'You cannot edit this page.');
    if (title === '')
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    // Titles are unique within one subwiki only, and case matters. Both journals can therefore
    // have a page called "My journal".
    if (s.pages.some((p) => p.subwikiid === sub.id && p.title === title))
      throw new SiteError('moodle_exception', 'pageexists', 'This page already exists.');
    // Taken once every check has passed, so a rejected request uses up no id. The first page
    // created gets 200.
    const id = s.nextPage++;
    s.pages.push({
      id,
      subwikiid: sub.id,
      userid: ctx.user.id,
      title,
      content,
      firstpage: false,
      views: 0,
      created: T0 + id,
    });
    return { pageid: id, warnings: [] };
  });

  r.fn('mod_wiki_edit_page', (ctx) => {
    // pageOf runs first, so someone else's journal page is refused with cannotviewpage before the
    // editing check is reached, as the last edit sample expects.
    const p = pageOf(ctx, int(ctx.params.pageid, 'pageid'));
    const s = state(ctx.world);
    const sub = s.subwikis.find((x) => x.id === p.subwikiid) as SeedSubwiki;
    if (!canEdit(ctx, wikiOf(ctx, sub.wikiid), sub))
      throw new SiteError('moodle_exception', 'cannoteditpage', 'You cannot edit this page.');
    // Replaces the whole text; title, views and created time stay as they were.
    p.content = String(ctx.params.content ?? '');
    return { pageid: p.id, warnings: [] };
  });
}

/** A page as the site holds it, for the tests. */
export function wikiPage(world: World, title: string) {
  // Skips the access checks and returns the first match or undefined. For "My journal", found in
  // two subwikis, that is page 104 in the seed.
  return state(world).pages.find((p) => p.title === title);
}

const pageOptions = { sortby: 'title', sortdirection: 'ASC', includecontent: 0 };
export const samples: Samples = {
  mod_wiki_get_wikis_by_courses: [{ params: { courseids: [2] } }, { params: { courseids: [3] } }],
  mod_wiki_get_subwikis: [{ params: { wikiid: 22 } }, { params: { wikiid: 34 } }],
  mod_wiki_get_subwiki_pages: [
    { params: (u) => ({ wikiid: 22, groupid: 0, userid: u.id, options: pageOptions }) },
    { params: (u) => ({ wikiid: 34, groupid: 0, userid: u.id, options: pageOptions }) },
    {
      params: { wikiid: 34, groupid: 0, userid: 3, options: pageOptions },
      users: ['student'],
      exception: 'cannotviewpage',
    },
  ],
  mod_wiki_get_page_contents: [
    { params: { pageid: 101 } },
    { params: { pageid: 104 }, users: ['learner', 'educator'] },
    { params: { pageid: 104 }, users: ['student'], exception: 'cannotviewpage' },
  ],
  mod_wiki_new_page: [
    {
      // The username in the title keeps it distinct per user, so creating it for several users in
      // one world doesn't raise pageexists.
      params: (u) => ({
        title: `Notes of ${u.username}`,
        content: '<p>x</p>',
        contentformat: 'html',
        subwikiid: 1,
      }),
    },
    {
      params: { title: 'Alleles', content: 'x', contentformat: 'html', subwikiid: 1 },
      exception: 'pageexists',
    },
  ],
  mod_wiki_edit_page: [
    { params: { pageid: 102, content: '<p>Edited</p>' } },
    { params: { pageid: 104, content: 'x' }, users: ['student'], exception: 'cannotviewpage' },
  ],
};
