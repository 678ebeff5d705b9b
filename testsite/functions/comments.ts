// Comments of any commentable item, kept by component, area and item id, with the site's paging
// of 15 a page. Areas seed their items' comments here.
import { type CallContext, int, invalidParameter, list, type Registry, type Samples } from '../registry.ts';
import type { World } from '../world.ts';

/**
 * The five fields contextlevel, instanceid, component, area and itemid together say what a comment
 * belongs to; matches() compares them all, so a comment with one of them different belongs to
 * another item.
 */
export interface SeedComment {
  id: number;
  contextlevel: string;
  instanceid: number;
  component: string;
  area: string;
  itemid: number;
  userid: number;
  content: string;
  time: number;
}

/**
 * Comment times are in whole seconds since 1970, so shown() multiplies by 1000 before it makes a
 * Date. The seeded times are offsets from this base: T0 + 3600 is one hour later.
 */
const T0 = 1_760_000_000;
/** The commented database entry. */
export const DATA_ENTRY_ID = 901;
/**
 * Used both to cut the page and as the "perpage" in the answer, so a client that works out the
 * number of pages from "count" agrees with the slices.
 */
const PER_PAGE = 15;

/**
 * Reading and adding both go through this one state object, so an added comment turns up in the
 * next read. New ids come from "next", which starts at 100, well above the seeded ids 1 to 6.
 */
export function comments(world: World): { list: SeedComment[]; next: number } {
  return world.state('comments', () => ({
    list: [
      // The genetics glossary's "Allele" entry.
      {
        id: 1,
        contextlevel: 'module',
        instanceid: 221,
        component: 'mod_glossary',
        area: 'glossary_entry',
        itemid: 501,
        userid: 3,
        content: '<p>Great summary.</p>',
        time: T0,
      },
      {
        id: 2,
        contextlevel: 'module',
        instanceid: 221,
        component: 'mod_glossary',
        area: 'glossary_entry',
        itemid: 501,
        userid: 5,
        content: '<p>Thanks!</p>',
        time: T0 + 60,
      },
      // Introduction to Biology (course 2): two comments, the site's newer one first.
      {
        id: 3,
        contextlevel: 'course',
        instanceid: 2,
        component: 'block_comments',
        area: 'page_comments',
        itemid: 0,
        userid: 5,
        content: '<p>Welcome to the <b>course</b>!</p>',
        time: T0 + 3600,
      },
      {
        id: 4,
        contextlevel: 'course',
        instanceid: 2,
        component: 'block_comments',
        area: 'page_comments',
        itemid: 0,
        userid: 3,
        content: '<p>Glad to be here.</p>',
        time: T0 + 120,
      },
      // An entry of the "Species database" (module 232).
      {
        id: 6,
        contextlevel: 'module',
        instanceid: 232,
        component: 'mod_data',
        area: 'database_entry',
        itemid: DATA_ENTRY_ID,
        userid: 4,
        content: '<p>Seen one last spring.</p>',
        time: T0 + 9000,
      },
    ],
    next: 100,
  }));
}

/**
 * Both sides must have the same type for ===, so texts go through String and numbers through int.
 * A text parameter that was not sent counts as '', so leaving out "area" finds just the comments
 * stored with an empty area.
 */
const matches = (c: SeedComment, ctx: CallContext) =>
  c.contextlevel === String(ctx.params.contextlevel ?? '') &&
  c.instanceid === int(ctx.params.instanceid, 'instanceid') &&
  c.component === String(ctx.params.component ?? '') &&
  c.area === String(ctx.params.area ?? '') &&
  c.itemid === int(ctx.params.itemid, 'itemid');

/**
 * Gives a stored comment the form that both the read and the add call answer with. An author who
 * is not among the world's users gets an empty name instead of an error, and "delete" is true just
 * for the caller's own comments.
 */
function shown(c: SeedComment, ctx: CallContext) {
  const u = ctx.world.users.find((x) => x.id === c.userid);
  const name = u ? `${u.firstname} ${u.lastname}` : '';
  return {
    id: c.id,
    content: c.content,
    format: 1,
    timecreated: c.time,
    strftimeformat: '%d %B %Y, %I:%M %p',
    profileurl: `${ctx.baseUrl}/user/view.php?id=${c.userid}`,
    fullname: name,
    time: new Date(c.time * 1000).toUTCString(),
    avatar: `<img src="${ctx.baseUrl}/pluginfile.php/${c.userid + 100}/user/icon/f1" alt="">`,
    userid: c.userid,
    delete: c.userid === ctx.user.id,
  };
}

/**
 * The ampersand has to go first: "<b>" becomes "&lt;b&gt;", and if & were replaced last, those new
 * entities would be escaped again into "&amp;lt;b&amp;gt;".
 */
const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function register(r: Registry): void {
  r.fn('core_comment_get_comments', (ctx) => {
    // The whole match is kept because "count" reports its full length, not that of the page. The
    // order is that of the stored list; nothing sorts by time here.
    const all = comments(ctx.world).list.filter((c) => matches(c, ctx));
    // Pages count from 0: page 0 is items 0 to 14 and page 1 items 15 to 29. A page past the end
    // gives an empty list, while "count" stays the same.
    const page = ctx.params.page === undefined ? 0 : int(ctx.params.page, 'page');
    return {
      comments: all.slice(page * PER_PAGE, (page + 1) * PER_PAGE).map((c) => shown(c, ctx)),
      count: all.length,
      perpage: PER_PAGE,
      canpost: true,
      warnings: [],
    };
  });

  // Each comment is kept as the site keeps plain text: escaped, so it shows as typed.
  r.fn('core_comment_add_comments', (ctx) => {
    const wanted = list<Record<string, unknown>>(ctx.params.comments);
    if (wanted.length === 0) throw invalidParameter('Missing required key in single structure: comments');
    const store = comments(ctx.world);
    return wanted.map((w) => {
      const content = String(w.content ?? '');
      if (content === '') throw invalidParameter('Invalid parameter value detected (content)');
      // These two are tested by hand because String(undefined) below would store the text
      // "undefined". A missing area is allowed and becomes ''.
      for (const k of ['contextlevel', 'component'])
        if (!w[k]) throw invalidParameter(`Missing required key in single structure: ${k}`);
      const c: SeedComment = {
        id: store.next++,
        contextlevel: String(w.contextlevel),
        instanceid: int(w.instanceid, 'instanceid'),
        component: String(w.component),
        area: String(w.area ?? ''),
        itemid: int(w.itemid, 'itemid'),
        userid: ctx.user.id,
        content: escapeHtml(content),
        time: Math.floor(Date.now() / 1000),
      };
      // The stored object is appended and then passed to shown(), so the caller gets the new id
      // and the escaped text, just as a later read would return them.
      store.list.push(c);
      return shown(c, ctx);
    });
  });
}

/**
 * The second read names an item id without seeded comments, which covers the empty answer with a
 * count of 0. The last add sends an empty list and expects the error thrown for it.
 */
export const samples: Samples = {
  core_comment_get_comments: [
    {
      params: {
        contextlevel: 'module',
        instanceid: 221,
        component: 'mod_glossary',
        itemid: 501,
        area: 'glossary_entry',
        page: 0,
      },
    },
    {
      params: {
        contextlevel: 'module',
        instanceid: 221,
        component: 'mod_glossary',
        itemid: 1,
        area: 'glossary_entry',
        page: 0,
      },
    },
  ],
  core_comment_add_comments: [
    {
      params: {
        comments: [
          {
            contextlevel: 'course',
            instanceid: 2,
            component: 'block_comments',
            itemid: 0,
            area: 'page_comments',
            content: 'Sample comment',
          },
        ],
      },
    },
    { params: { comments: [] }, exception: 'invalidparameter' },
  ],
};
