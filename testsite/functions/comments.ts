// Comments of any commentable item, kept by component, area and item id, with the site's paging
// of 15 a page. Areas seed their items' comments here.
import { type CallContext, int, type Registry, type Samples } from '../registry.ts';
import type { World } from '../world.ts';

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

const T0 = 1_760_000_000;
const PER_PAGE = 15;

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
    ],
    next: 100,
  }));
}

const matches = (c: SeedComment, ctx: CallContext) =>
  c.contextlevel === String(ctx.params.contextlevel ?? '') &&
  c.instanceid === int(ctx.params.instanceid, 'instanceid') &&
  c.component === String(ctx.params.component ?? '') &&
  c.area === String(ctx.params.area ?? '') &&
  c.itemid === int(ctx.params.itemid, 'itemid');

export function register(r: Registry): void {
  r.fn('core_comment_get_comments', (ctx) => {
    const all = comments(ctx.world).list.filter((c) => matches(c, ctx));
    const page = ctx.params.page === undefined ? 0 : int(ctx.params.page, 'page');
    return {
      comments: all.slice(page * PER_PAGE, (page + 1) * PER_PAGE).map((c) => {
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
      }),
      count: all.length,
      perpage: PER_PAGE,
      canpost: true,
      warnings: [],
    };
  });
}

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
};
