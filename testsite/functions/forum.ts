// Forums: the course module lookup, the forum records of a course, discussions with pinned, locked
// and starred ones (and a news forum of 5,000), and the lock, pin and star toggles with the site's
// own rules: students cannot lock or pin, the lock call takes the current state, a star is per user.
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
import { userById, type World, type WorldUser } from '../world.ts';
import { solidPng } from './catalogue.ts';
import { findCourseModule } from './course.ts';
import { pdfLike } from './files.ts';

/**
 * Times in the forum records are whole seconds since the Unix epoch, so offsets are given in
 * seconds and Date.now() is divided by 1000 wherever the two meet.
 */
const HOUR = 3600;
const DAY = 86400;
/**
 * Stored intros and messages carry this mark instead of a host address. It is replaced when an
 * answer is built: forumJson puts in the forum's intro area, messageHtml the post's own area.
 */
const PLUGINFILE = '@@PLUGINFILE@@';

/**
 * cmid is the course module's id and id the forum's own; the two differ (forum 1 is module 201). A
 * maxattachments of 0 means no limit, as takeDraft reads it.
 */
export interface SeedForum {
  id: number;
  course: number;
  cmid: number;
  name: string;
  type: 'general' | 'news';
  intro: string;
  duedate: number;
  maxattachments: number;
  maxbytes: number;
}

/**
 * Holds no bytes. The path is the key under which world.files keeps them, so a record and its
 * world.files entry have to be written together.
 */
export interface SeedFile {
  filename: string;
  mimetype: string;
  /** Path after "/pluginfile.php". */
  path: string;
}

/**
 * A parent of 0 marks the first post of a discussion; reply counts, deletion and renaming all test
 * for it. A reply's parent is the id of another post in the same discussion.
 */
export interface SeedPost {
  id: number;
  discussion: number;
  parent: number;
  userid: number;
  created: number;
  modified: number;
  subject: string;
  /** With "@@PLUGINFILE@@" where the post's file address goes. */
  message: string;
  attachments: SeedFile[];
  /** The files the message shows inline, at "@@PLUGINFILE@@/name". */
  inline?: SeedFile[];
  /** The user a private reply is for; 0 for a public post. */
  privatereplyto: number;
}

/**
 * firstpost must name a post that exists, because the list and the exporter read it without a
 * check. The name repeats the first post's subject, and an edit of that post keeps the two alike.
 */
export interface SeedDiscussion {
  id: number;
  forum: number;
  name: string;
  firstpost: number;
  timemodified: number;
  usermodified: number;
  pinned: boolean;
  /** 0 while open. */
  timelocked: number;
}

/**
 * The handlers change these records in place, so a lock, pin, star or new post shows up in the
 * next answer built from the same state.
 */
export interface ForumState {
  forums: SeedForum[];
  discussions: Map<number, SeedDiscussion>;
  /** Posts by id, in the order they were written. */
  posts: Map<number, SeedPost>;
  /** "userid:discussionid" of starred discussions. */
  stars: Set<string>;
  /**
   * Both counters only go up, so the id of a deleted discussion or post is not given out again.
   */
  nextDiscussion: number;
  nextPost: number;
}

/** The biology forum with every kind of discussion, the recent item's forum and the 5,000 of news. */
export const FORUM_BIOLOGY = 1;
export const FORUM_RECENT = 100;
export const FORUM_NEWS = 31;
/**
 * Includes the first post: the seed writes 1 opening post and 999 replies.
 */
export const LONG_THREAD_POSTS = 1000;
export const NEWS_DISCUSSIONS = 5000;

/**
 * Gives the first part of a forum's file paths. Forum 31 becomes 3031, and the seeding and the
 * answers both use this, so their paths agree.
 */
const contextOf = (forumId: number) => 3000 + forumId;
/**
 * A file a.pdf on post 7 of forum 1 gets "/3001/mod_forum/attachment/7/a.pdf". The post id keeps
 * equal file names on different posts apart.
 */
const postFilePath = (forumId: number, postId: number, name: string) =>
  `/${contextOf(forumId)}/mod_forum/attachment/${postId}/${name}`;

/**
 * Ids are handed out in the order of the calls below, and the samples at the end use them as plain
 * numbers: discussion 1 is the welcome with posts 1 to 3, discussion 2 the lab rules, discussion 3
 * the question. A new discussion or reply placed before these shifts the ids, so add it after
 * them.
 */
function build(world: World): ForumState {
  const now = Math.floor(Date.now() / 1000);
  const state: ForumState = {
    forums: [
      {
        id: FORUM_BIOLOGY,
        course: 2,
        cmid: 201,
        name: 'Announcements',
        type: 'general',
        intro: `<p>News and questions about the course.</p><video controls width="320"><source src="${PLUGINFILE}/welcome.mp4" type="video/mp4"></video>`,
        duedate: now + 3 * DAY,
        maxattachments: 5,
        maxbytes: 1024 * 1024,
      },
      {
        id: FORUM_RECENT,
        course: 2,
        cmid: 300,
        name: 'Forum activity',
        type: 'general',
        intro: '<p>Share what you found this week.</p>',
        duedate: 0,
        maxattachments: 2,
        maxbytes: 0,
      },
      {
        id: FORUM_NEWS,
        course: 3,
        cmid: 301,
        name: 'News',
        type: 'news',
        intro: '<p>Every announcement of the history course.</p>',
        duedate: now - 2 * DAY,
        maxattachments: 1,
        maxbytes: 512 * 1024,
      },
    ],
    discussions: new Map(),
    posts: new Map(),
    stars: new Set(),
    nextDiscussion: 1,
    nextPost: 1,
  };
  // Writes into the world's shared file store, so building the forum area also adds files outside
  // the returned state.
  const put = (path: string, data: Buffer, mimetype: string) => world.files.set(path, { data, mimetype });
  // The path matches what forumJson makes of the mark in the biology intro, so the video's address
  // leads to a stored file.
  put(
    `/${contextOf(FORUM_BIOLOGY)}/mod_forum/intro/welcome.mp4`,
    Buffer.from('000000186674797069736f6d', 'hex'),
    'video/mp4',
  );
  // The folder number is the user id plus 100, the same sum as in pictureOf. An icon that is
  // already stored is kept.
  for (const u of world.users) {
    const icon = `/${u.id + 100}/user/icon/f1`;
    if (!world.files.has(icon)) put(icon, solidPng(40, 40, [69, 91, 228]), 'image/png');
  }

  // Callers may leave out parent, attachments and privatereplyto, which then take the defaults of
  // a public first post.
  const post = (
    p: Omit<SeedPost, 'id' | 'attachments' | 'privatereplyto' | 'parent'> & Partial<SeedPost>,
  ) => {
    const id = state.nextPost++;
    // The spread order matters: values in p override the defaults, while id comes last so that
    // nothing passed in can replace the counter's number.
    const full: SeedPost = { parent: 0, attachments: [], privatereplyto: 0, ...p, id };
    state.posts.set(id, full);
    return full;
  };
  // The first post is made before the discussion record because the record needs its id. The
  // discussion id is taken even earlier, since the post has to carry it.
  const discussion = (
    forum: number,
    name: string,
    userid: number,
    created: number,
    opts: {
      pinned?: boolean;
      locked?: boolean;
      message?: string;
      files?: [string, string, Buffer][];
      inline?: [string, string, Buffer][];
    } = {},
  ) => {
    const id = state.nextDiscussion++;
    const first = post({
      discussion: id,
      userid,
      created,
      modified: created,
      subject: name,
      message: opts.message ?? `<p>${name}.</p>`,
    });
    // Runs after the post exists because the path contains its id. The object in "first" is the
    // one held in the posts map, so pushing to it changes the stored post.
    for (const [filename, mimetype, data] of opts.files ?? []) {
      const path = postFilePath(forum, first.id, filename);
      put(path, data, mimetype);
      first.attachments.push({ filename, mimetype, path });
    }
    // Inline files go to the "post" area, not "attachment", because that is the area messageHtml
    // writes into the message.
    for (const [filename, mimetype, data] of opts.inline ?? []) {
      const path = `/${contextOf(forum)}/mod_forum/post/${first.id}/${filename}`;
      put(path, data, mimetype);
      first.inline = [...(first.inline ?? []), { filename, mimetype, path }];
    }
    // A locked discussion gets a lock time one hour after its creation. isLocked compares that
    // with the clock, so a seeded one must be at least an hour old to count as locked.
    const d: SeedDiscussion = {
      id,
      forum,
      name,
      firstpost: first.id,
      timemodified: created,
      usermodified: userid,
      pinned: opts.pinned ?? false,
      timelocked: opts.locked ? created + HOUR : 0,
    };
    state.discussions.set(id, d);
    return d;
  };
  // Replies hang directly under the first post unless extra names another parent, so the seeded
  // threads are one level deep.
  const reply = (
    d: SeedDiscussion,
    userid: number,
    at: number,
    text: string,
    extra: Partial<SeedPost> = {},
  ) => {
    const p = post({
      discussion: d.id,
      parent: d.firstpost,
      userid,
      created: at,
      modified: at,
      subject: `Re: ${d.name}`,
      message: `<p>${text}</p>`,
      ...extra,
    });
    // The maximum keeps the discussion's time from moving back when a reply with an earlier time
    // is added. usermodified simply takes the author of the latest call.
    d.timemodified = Math.max(d.timemodified, at);
    d.usermodified = userid;
    return p;
  };

  // The biology forum: a pinned welcome with a file, a locked one, a starred question with a private
  // reply, a thread of 1,000 posts, and a few plain ones.
  const welcome = discussion(FORUM_BIOLOGY, 'Welcome to Biology', 5, now - 20 * DAY, {
    pinned: true,
    message:
      '<p>Welcome! Read the <strong>syllabus</strong> and the <a href="https://en.wikipedia.org/wiki/Biology">overview</a>.</p>',
    files: [['syllabus.pdf', 'application/pdf', pdfLike(48 * 1024)]],
  });
  // This reply and the next become posts 2 and 3, which the deletion samples name.
  reply(welcome, 4, now - 19 * DAY, 'Thanks, looking forward to it.');
  reply(welcome, 3, now - 18 * DAY, 'Is the syllabus final?');
  // Becomes discussion 2, which the lock, pin and star samples use. Its message names goggles.png
  // after the mark, so the inline file must keep that name.
  const rules = discussion(FORUM_BIOLOGY, 'Lab safety rules', 5, now - 15 * DAY, {
    locked: true,
    message: `<p>Goggles on at all times.</p><p><img src="${PLUGINFILE}/goggles.png" alt="Goggles sign" width="80"></p>`,
    inline: [['goggles.png', 'image/png', solidPng(80, 60, [220, 160, 30])]],
  });
  reply(rules, 4, now - 14 * DAY, 'Understood.');
  const question = discussion(FORUM_BIOLOGY, 'Question about mitosis', 4, now - 10 * DAY);
  // Answers come one hour apart, from user 5 for even i and user 3 for odd i: i = 0 is user 5
  // after 1 hour, i = 10 is user 5 after 11 hours.
  for (let i = 0; i < 11; i++)
    reply(question, i % 2 ? 3 : 5, now - 10 * DAY + (i + 1) * HOUR, `Answer ${i + 1}.`);
  // Makes the reply count depend on who asks: users 4 and 5 and teachers count 12 replies here,
  // anyone else 11.
  reply(question, 5, now - 9 * DAY, 'A note just for you: see me after class.', { privatereplyto: 4 });
  const long = discussion(FORUM_BIOLOGY, 'Exam revision (long thread)', 5, now - 30 * DAY);
  // Starts at 1 because the opening post already counts towards the total. Replies are a minute
  // apart, the authors rotate (i = 1 is user 4, i = 2 user 5, i = 3 user 3), and the text repeats
  // its phrase 1 to 5 times so that post lengths differ.
  for (let i = 1; i < LONG_THREAD_POSTS; i++)
    reply(
      long,
      [3, 4, 5][i % 3],
      now - 30 * DAY + i * 60,
      `Revision point ${i}: ${'cells and genes '.repeat(1 + (i % 5))}`,
    );
  const group = discussion(FORUM_BIOLOGY, 'Study group on Thursdays', 3, now - 5 * DAY);
  for (let i = 0; i < 3; i++) reply(group, 4, now - 5 * DAY + (i + 1) * HOUR, `Count me in (${i + 1}).`);
  // Two picture attachments on a first post with no replies, so this discussion has a reply count
  // of 0.
  discussion(FORUM_BIOLOGY, 'Field trip photos', 4, now - 2 * HOUR, {
    files: [
      ['pond.png', 'image/png', solidPng(80, 60, [30, 120, 200])],
      ['leaf.png', 'image/png', solidPng(80, 60, [40, 160, 60])],
    ],
  });
  // Keys are the user id, then the discussion id, the same form the star toggle and both
  // discussion answers build.
  state.stars.add(`4:${question.id}`);
  state.stars.add(`5:${welcome.id}`);

  const shared = discussion(FORUM_RECENT, 'Interesting articles', 4, now - 3 * DAY);
  reply(shared, 3, now - 2 * DAY, 'Here is one on coral reefs.');
  discussion(FORUM_RECENT, 'Podcast recommendations', 3, now - DAY);

  // The news forum: 5,000 announcements, every 1,000th pinned, every 7th locked, 0 to 3 replies (20 in
  // the 20-item world, the long forum's floor).
  const news = world.size === 'twenty' ? 20 : NEWS_DISCUSSIONS;
  // Counts from the oldest to the newest: with 5,000 items, i = 0 is 5,000 hours old and i = 4999
  // is one hour old, so higher ids are also newer.
  for (let i = 0; i < news; i++) {
    // i = 0, 1000, 2000, 3000 and 4000 are pinned, which leaves just the first one in the 20-item
    // world. There i = 3, 10 and 17 are locked.
    const d = discussion(FORUM_NEWS, `Announcement ${i + 1}`, 5, now - (news - i) * HOUR, {
      pinned: i % 1000 === 0,
      locked: i % 7 === 3,
    });
    // reply moves d.timemodified forward, and the next turn reads the moved value, so the gaps add
    // up. For i = 3 the three replies land 60, 180 and 360 seconds after the announcement, written
    // by users 3, 4 and 3.
    for (let r = 0; r < i % 4; r++) reply(d, 3 + (r % 2), d.timemodified + (r + 1) * 60, `Noted (${r + 1}).`);
  }
  return state;
}

/** The forum area of a world, built on its first use: most tests never open a forum. */
export function forumWorld(world: World): ForumState {
  // build is passed inside a function so that it runs when the state is first needed. Calling it
  // directly would make a second, separate set of forums and write the files again.
  return world.state('forum', () => build(world));
}

/**
 * The role belongs to the user, not to a course, so it holds in any course the teacher is enrolled
 * in. Course access is checked separately by enrolled.
 */
const isTeacher = (u: WorldUser) => u.role === 'editingteacher';

/**
 * A user without an entry in the enrolments counts as enrolled nowhere.
 */
function enrolled(ctx: CallContext, course: number): boolean {
  return (ctx.world.enrolments[ctx.user.id] ?? []).includes(course);
}

/**
 * Looks up a forum and checks course access in one step. An unknown id and a forum of a course the
 * user is not in give the same error, so the answer does not tell which it was.
 */
export function forumById(ctx: CallContext, id: number): SeedForum {
  const f = forumWorld(ctx.world).forums.find((x) => x.id === id);
  if (!f || !enrolled(ctx, f.course))
    throw new SiteError(
      'dml_missing_record_exception',
      'invalidrecord',
      "Can't find data record in database table forum.",
    );
  return f;
}

export function discussionById(ctx: CallContext, id: number): SeedDiscussion {
  const d = forumWorld(ctx.world).discussions.get(id);
  if (!d)
    throw new SiteError(
      'dml_missing_record_exception',
      'invalidrecord',
      "Can't find data record in database table forum_discussions.",
    );
  // Called for its exception alone: the result is dropped, but a user outside the forum's course
  // is stopped here.
  forumById(ctx, d.forum);
  return d;
}

/**
 * A lock time in the future does not count yet. The comparison includes the present second, so a
 * discussion locked just now already answers as locked.
 */
export const isLocked = (d: SeedDiscussion, now = Math.floor(Date.now() / 1000)) =>
  d.timelocked !== 0 && d.timelocked <= now;

/** Whether the user sees a post: private replies only for their author, their reader and teachers. */
export function canSee(ctx: CallContext, p: SeedPost): boolean {
  return (
    p.privatereplyto === 0 ||
    p.userid === ctx.user.id ||
    p.privatereplyto === ctx.user.id ||
    isTeacher(ctx.user)
  );
}

/**
 * Keeps the order in which the posts were written. The result is a new array, so sortedThread may
 * sort it in place without touching the stored order.
 */
export function postsOf(ctx: CallContext, d: SeedDiscussion): SeedPost[] {
  return [...forumWorld(ctx.world).posts.values()].filter((p) => p.discussion === d.id && canSee(ctx, p));
}

/**
 * Teachers may reply in news forums and in locked discussions. Other users need a forum that is
 * not of type "news" and a discussion that is not locked.
 */
export function canReply(ctx: CallContext, f: SeedForum, d: SeedDiscussion): boolean {
  if (isTeacher(ctx.user)) return true;
  return f.type !== 'news' && !isLocked(d);
}

/**
 * The size is read from the stored bytes, or 0 if the path has no file. The modified time is one
 * day before the moment of the call, so it moves with the clock.
 */
export function fileJson(ctx: CallContext, f: SeedFile) {
  return {
    filename: f.filename,
    filepath: '/',
    filesize: ctx.world.files.get(f.path)?.data.length ?? 0,
    fileurl: `${fileBase(ctx)}${f.path}`,
    timemodified: Math.floor(Date.now() / 1000) - DAY,
    mimetype: f.mimetype,
    isexternalfile: false,
  };
}

export function messageHtml(ctx: CallContext, forumId: number, p: SeedPost): string {
  return p.message.split(PLUGINFILE).join(`${fileBase(ctx)}/${contextOf(forumId)}/mod_forum/post/${p.id}`);
}

/**
 * An unknown user id gives an empty name instead of an error, so one such post does not break a
 * whole list.
 */
const fullname = (world: World, id: number) => {
  const u = userById(world, id);
  return u ? `${u.firstname} ${u.lastname}` : '';
};
/**
 * Must use the same id plus 100 as the icons in build: user 4's picture is under
 * "/104/user/icon/f1".
 */
export const pictureOf = (ctx: CallContext, id: number) =>
  `${ctx.baseUrl}/pluginfile.php/${id + 100}/user/icon/f1`;

// Pinned discussions first, then the chosen order; the site's sort orders.
const ORDERS: Record<
  number,
  (a: SeedDiscussion, b: SeedDiscussion, replies: (d: SeedDiscussion) => number, st: ForumState) => number
> = {
  // Latest activity first. This is also the fallback for a sort order that is not in the table.
  1: (a, b) => b.timemodified - a.timemodified,
  2: (a, b) => a.timemodified - b.timemodified,
  // Goes by the creation of the first post, which later replies do not change, unlike
  // timemodified.
  3: (a, b, _r, st) => (st.posts.get(b.firstpost)?.created ?? 0) - (st.posts.get(a.firstpost)?.created ?? 0),
  4: (a, b, _r, st) => (st.posts.get(a.firstpost)?.created ?? 0) - (st.posts.get(b.firstpost)?.created ?? 0),
  // The count comes from the caller and covers the replies this user may see, so two users can get
  // a different order.
  5: (a, b, r) => r(b) - r(a),
  6: (a, b, r) => r(a) - r(b),
};

function discussionList(ctx: CallContext) {
  const forum = forumById(ctx, int(ctx.params.forumid, 'forumid'));
  const st = forumWorld(ctx.world);
  const sortorder = ctx.params.sortorder === undefined ? 1 : int(ctx.params.sortorder, 'sortorder');
  // Without a page the value is -1, and without a page size it is 0. Either one makes the slice
  // below step aside and return the whole list.
  const page = ctx.params.page === undefined ? -1 : int(ctx.params.page, 'page');
  const perpage = ctx.params.perpage === undefined ? 0 : int(ctx.params.perpage, 'perpage');
  const all = [...st.discussions.values()].filter((d) => d.forum === forum.id);
  // One pass over the posts gives every discussion's visible replies.
  const counts = new Map<number, number>();
  // First posts have parent 0 and are left out, so the numbers are replies alone. Counting once
  // here avoids going through the posts again for each comparison of the sort.
  for (const p of st.posts.values()) {
    if (p.parent !== 0 && canSee(ctx, p) && st.discussions.get(p.discussion)?.forum === forum.id)
      counts.set(p.discussion, (counts.get(p.discussion) ?? 0) + 1);
  }
  const replies = (d: SeedDiscussion) => counts.get(d.id) ?? 0;
  const order = ORDERS[sortorder] ?? ORDERS[1];
  // Each test decides only when the one before it gives 0: pinned first, then the chosen order,
  // then the higher id. The last one settles equal times or counts, so pages cut from separate
  // calls do not overlap while the data stays the same.
  all.sort((a, b) => Number(b.pinned) - Number(a.pinned) || order(a, b, replies, st) || b.id - a.id);
  // Pages count from 0: page 1 with 10 per page gives items 10 to 19. A page past the end gives an
  // empty list.
  const shown = page >= 0 && perpage > 0 ? all.slice(page * perpage, (page + 1) * perpage) : all;
  const teacher = isTeacher(ctx.user);
  return {
    discussions: shown.map((d) => {
      // The first post can be taken as present because mod_forum_delete_post removes a discussion
      // together with its first post.
      const first = st.posts.get(d.firstpost)!;
      // "id" is the first post's id and "discussion" the discussion's own. The mitosis question
      // answers id 6 and discussion 3, so a client must not swap them.
      return {
        id: first.id,
        name: d.name,
        groupid: -1,
        timemodified: d.timemodified,
        usermodified: d.usermodified,
        timestart: 0,
        timeend: 0,
        discussion: d.id,
        parent: 0,
        ...postFields(ctx, forum, first),
        userfullname: fullname(ctx.world, first.userid),
        usermodifiedfullname: fullname(ctx.world, d.usermodified),
        userpictureurl: pictureOf(ctx, first.userid),
        usermodifiedpictureurl: pictureOf(ctx, d.usermodified),
        numreplies: replies(d),
        numunread: 0,
        pinned: d.pinned,
        locked: isLocked(d),
        starred: st.stars.has(`${ctx.user.id}:${d.id}`),
        canreply: canReply(ctx, forum, d),
        canlock: teacher,
        canfavourite: true,
      };
    }),
    warnings: [],
  };
}

/**
 * The discussion count is taken from the live state, so it follows added and deleted discussions.
 * Students may not start discussions in a news forum, the same rule mod_forum_add_discussion
 * applies.
 */
function forumJson(ctx: CallContext, f: SeedForum) {
  const st = forumWorld(ctx.world);
  const teacher = isTeacher(ctx.user);
  return {
    id: f.id,
    course: f.course,
    type: f.type,
    name: f.name,
    intro: f.intro.split(PLUGINFILE).join(`${fileBase(ctx)}/${contextOf(f.id)}/mod_forum/intro`),
    introformat: 1,
    introfiles: [],
    duedate: f.duedate,
    cutoffdate: 0,
    assessed: 0,
    assesstimestart: 0,
    assesstimefinish: 0,
    scale: 0,
    grade_forum: 0,
    grade_forum_notify: 0,
    maxbytes: f.maxbytes,
    maxattachments: f.maxattachments,
    forcesubscribe: f.type === 'news' ? 1 : 0,
    trackingtype: 1,
    rsstype: 0,
    rssarticles: 0,
    timemodified: Math.floor(Date.now() / 1000) - 40 * DAY,
    warnafter: 0,
    blockafter: 0,
    blockperiod: 0,
    completiondiscussions: 0,
    completionreplies: 0,
    completionposts: 0,
    cmid: f.cmid,
    numdiscussions: [...st.discussions.values()].filter((d) => d.forum === f.id).length,
    cancreatediscussions: teacher || f.type !== 'news',
    lockdiscussionafter: 0,
    istracked: false,
  };
}

/** The discussion as the site's exporter gives it after a pin or star. */
function exportedDiscussion(ctx: CallContext, d: SeedDiscussion) {
  const st = forumWorld(ctx.world);
  // Gives the forum that canReply needs. The callers already passed this check through
  // discussionById, so it does not fail after a change was made.
  const forum = forumById(ctx, d.forum);
  const first = st.posts.get(d.firstpost)!;
  const teacher = isTeacher(ctx.user);
  const view = `${ctx.baseUrl}/mod/forum/discuss.php?d=${d.id}`;
  // Built after the caller's change, so "pinned" and "favourited" show the new state. The pin
  // address offers the opposite one: pin=0 for a pinned discussion, pin=1 otherwise.
  return {
    id: d.id,
    forumid: d.forum,
    pinned: d.pinned,
    locked: isLocked(d),
    istimelocked: false,
    name: d.name,
    firstpostid: d.firstpost,
    group: null,
    times: { modified: d.timemodified, start: 0, end: 0, locked: d.timelocked },
    userstate: { subscribed: false, favourited: st.stars.has(`${ctx.user.id}:${d.id}`) },
    capabilities: {
      subscribe: true,
      move: teacher,
      pin: teacher,
      post: canReply(ctx, forum, d),
      manage: teacher,
      favourite: true,
    },
    urls: {
      view,
      viewlatest: `${view}#p${first.id}`,
      markasread: `${ctx.baseUrl}/mod/forum/markposts.php?d=${d.id}`,
      subscribe: `${ctx.baseUrl}/mod/forum/subscribe.php?id=${d.forum}&d=${d.id}`,
      pin: `${ctx.baseUrl}/mod/forum/discuss.php?d=${d.id}&pin=${d.pinned ? 0 : 1}`,
    },
    timed: { istimed: false, visible: true },
  };
}

/**
 * Accepts 1, 0, true and false as text, number or boolean. An empty text counts as false, but a
 * missing parameter is refused, as is any other value such as "yes" or 2.
 */
const flag = (v: unknown, name: string) => {
  const s = String(v ?? '');
  if (['1', 'true'].includes(s)) return true;
  if (['0', 'false', ''].includes(s) && v !== undefined) return false;
  throw new SiteError(
    'invalid_parameter_exception',
    'invalidparameter',
    `Invalid parameter value detected (${name})`,
  );
};

/**
 * The handlers that change something finish their lookups and checks first, so a refused call
 * leaves posts, discussions and stars as they were.
 */
export function register(r: Registry): void {
  r.fn('core_course_get_course_module', (ctx) => {
    const cmid = int(ctx.params.cmid, 'cmid');
    const found = findCourseModule(ctx.world, cmid);
    const forum = forumWorld(ctx.world).forums.find((f) => f.cmid === cmid);
    // A module found in the course wins, and the forum with this cmid is the fallback. Such a
    // forum is reported in section 0.
    const m = found
      ? {
          course: found.courseId,
          name: found.module.name,
          modname: found.module.modname,
          instance: found.module.instance,
          section: found.section,
        }
      : forum
        ? { course: forum.course, name: forum.name, modname: 'forum', instance: forum.id, section: 0 }
        : undefined;
    // The test for a missing module must come first, because enrolled reads its course. Unknown
    // modules and those of other courses give the same error.
    if (!m || !enrolled(ctx, m.course))
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table course_modules.",
      );
    return {
      cm: {
        id: cmid,
        course: m.course,
        module: 9,
        name: m.name,
        modname: m.modname,
        instance: m.instance,
        section: m.section,
        sectionnum: m.section,
        groupmode: 0,
        groupingid: 0,
        completion: 1,
        idnumber: '',
        added: Math.floor(Date.now() / 1000) - 60 * DAY,
        score: 0,
        indent: 0,
        visible: 1,
        visibleoncoursepage: 1,
        visibleold: 1,
        completionview: 0,
        completionexpected: 0,
        showdescription: 0,
        downloadcontent: 1,
        availability: null,
      },
      warnings: [],
    };
  });

  r.fn('mod_forum_get_forums_by_courses', (ctx) => {
    const asked = list(ctx.params.courseids).map((c) => int(c, 'courseids'));
    const mine = ctx.world.enrolments[ctx.user.id] ?? [];
    // An empty list means the user's own courses. Courses the user is not in are dropped without
    // an error: someone enrolled only in course 2 who asks for 2 and 3 gets the forums of 2, and
    // who asks for 3 alone gets none.
    const courses = asked.length > 0 ? asked.filter((c) => mine.includes(c)) : mine;
    return forumWorld(ctx.world)
      .forums.filter((f) => courses.includes(f.course))
      .map((f) => forumJson(ctx, f));
  });

  r.fn('mod_forum_get_forum_discussions', (ctx) => discussionList(ctx));

  // The call carries the discussion's current state: a locked one is unlocked, an open one locked.
  r.fn('mod_forum_set_lock_state', (ctx) => {
    const forum = forumById(ctx, int(ctx.params.forumid, 'forumid'));
    // Comes before the discussion lookup, so a student gets this error whatever discussion id was
    // sent.
    if (!isTeacher(ctx.user))
      throw new SiteError(
        'moodle_exception',
        'errorcannotlock',
        'You do not have the permission to lock discussions.',
      );
    const d = discussionById(ctx, int(ctx.params.discussionid, 'discussionid'));
    // The discussion must belong to the forum named in the call, even when the user may open both.
    if (d.forum !== forum.id)
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    const current = int(ctx.params.targetstate, 'targetstate');
    // Sending 1 (locked now) sets the time to 0 and opens the discussion. Sending 0 (open now)
    // stores the present second, which isLocked counts as locked straight away.
    d.timelocked = current ? 0 : Math.floor(Date.now() / 1000);
    return { id: d.id, locked: isLocked(d), times: { locked: d.timelocked } };
  });

  r.fn('mod_forum_set_pin_state', (ctx) => {
    const d = discussionById(ctx, int(ctx.params.discussionid, 'discussionid'));
    const target = int(ctx.params.targetstate, 'targetstate');
    // Here the discussion and the target state are read first, so a wrong id is reported before
    // the missing permission.
    if (!isTeacher(ctx.user))
      throw new SiteError(
        'moodle_exception',
        'cannotpindiscussions',
        'Sorry, you are not allowed to pin discussions.',
      );
    // Unlike the lock call, the value is the state wanted: 1 pins, 0 unpins, and repeating a call
    // changes nothing.
    d.pinned = target !== 0;
    return exportedDiscussion(ctx, d);
  });

  r.fn('mod_forum_toggle_favourite_state', (ctx) => {
    const d = discussionById(ctx, int(ctx.params.discussionid, 'discussionid'));
    const key = `${ctx.user.id}:${d.id}`;
    const st = forumWorld(ctx.world);
    // Sets the star to the wanted state rather than flipping it. Adding a key twice or removing a
    // missing one has no effect, so the call can be repeated.
    if (flag(ctx.params.targetstate, 'targetstate')) st.stars.add(key);
    else st.stars.delete(key);
    return exportedDiscussion(ctx, d);
  });

  // The thread call of sites before 4.0, removed in 4.0: every visible post, newest first by default.
  r.fn(
    'mod_forum_get_forum_discussion_posts',
    (ctx) => {
      // Both thread calls take their posts from sortedThread, so access, visibility and order are
      // the same and just the shape of a post differs.
      const { forum, d, posts } = sortedThread(ctx);
      return { posts: posts.map((p) => postJson(ctx, forum, d, p)), warnings: [] };
    },
    '3.x',
  );

  // Its successor from 4.0 on: the same posts in the exported shape.
  r.fn(
    'mod_forum_get_discussion_posts',
    (ctx) => {
      const { forum, d, posts } = sortedThread(ctx);
      return {
        posts: posts.map((p) => exportedPost(ctx, forum, d, p)),
        forumid: forum.id,
        courseid: forum.course,
        ratinginfo: { contextid: contextOf(forum.id), component: 'mod_forum', ratingarea: 'post' },
        warnings: [],
      };
    },
    '4.x',
  );

  r.fn('mod_forum_delete_post', (ctx) => {
    const p = postById(ctx, int(ctx.params.postid, 'postid'));
    const st = forumWorld(ctx.world);
    // Passes for teachers, and for authors within the editing time. A private reply the user may
    // not see has already failed in postById as not found.
    if (!mayChange(ctx, p))
      throw new SiteError('moodle_exception', 'cannotdeletepost', "You can't delete this post!");
    // Direct replies are collected before anything is removed, because they serve twice: to refuse
    // an author whose post was answered, and to find the posts that need a new parent.
    const replies = [...st.posts.values()].filter((c) => c.parent === p.id);
    if (replies.length > 0 && !isTeacher(ctx.user))
      throw new SiteError(
        'moodle_exception',
        'couldnotdeletereplies',
        'Sorry, that cannot be deleted as people have already responded to it',
      );
    if (p.parent === 0) {
      // Deleting a first post takes the whole thread with it, replies at any depth included, since
      // they share the discussion id.
      for (const q of [...st.posts.values()]) if (q.discussion === p.discussion) st.posts.delete(q.id);
      st.discussions.delete(p.discussion);
    } else {
      // Replies to the deleted post move up to its parent, as the site keeps the thread whole.
      for (const c of replies) c.parent = p.parent;
      // By now the replies point past this post. In a chain where C answers B and B answers A,
      // deleting B leaves C as an answer to A.
      st.posts.delete(p.id);
    }
    return { status: true, warnings: [] };
  });

  r.fn('mod_forum_add_discussion', (ctx) => {
    const forum = forumById(ctx, int(ctx.params.forumid, 'forumid'));
    if (!isTeacher(ctx.user) && forum.type === 'news')
      throw new SiteError('moodle_exception', 'cannotcreatediscussion', 'Could not create new discussion');
    const subject = String(ctx.params.subject ?? '');
    const message = String(ctx.params.message ?? '');
    // Text made of spaces alone is refused, but trimming is for the test only: the subject and
    // message are stored as sent.
    if (!subject.trim() || !message.trim())
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    const o = optionsOf(ctx);
    const st = forumWorld(ctx.world);
    const now = Math.floor(Date.now() / 1000);
    // The id is taken before either record exists, because the post must name its discussion and
    // the discussion must name its first post.
    const id = st.nextDiscussion++;
    const first = newPost(ctx, {
      discussion: id,
      parent: 0,
      userid: ctx.user.id,
      created: now,
      modified: now,
      subject,
      message,
      attachments: [],
      privatereplyto: 0,
    });
    // A pin option sent by a student is ignored without an error, and the discussion starts
    // unpinned.
    st.discussions.set(id, {
      id,
      forum: forum.id,
      name: subject,
      firstpost: first.id,
      timemodified: now,
      usermodified: ctx.user.id,
      // Only those who may pin can start a pinned discussion.
      pinned: isTeacher(ctx.user) && ['1', 'true'].includes(o.discussionpinned ?? ''),
      timelocked: 0,
    });
    // Needs the finished post, whose id is part of the file paths.
    takeDraft(ctx, forum, first, o.attachmentsid);
    return { discussionid: id, warnings: [] };
  });

  r.fn('mod_forum_add_discussion_post', (ctx) => {
    const parent = postById(ctx, int(ctx.params.postid, 'postid'));
    const d = discussionById(ctx, parent.discussion);
    const forum = forumById(ctx, d.forum);
    // Replying to a post the user can see may still be refused, when the forum is a news forum or
    // the discussion is locked and the user is no teacher.
    if (!canReply(ctx, forum, d))
      throw new SiteError(
        'moodle_exception',
        'nopostforum',
        'Sorry, you are not allowed to post to this forum',
      );
    const subject = String(ctx.params.subject ?? '');
    const message = String(ctx.params.message ?? '');
    if (!subject.trim() || !message.trim())
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    const o = optionsOf(ctx);
    const wantsPrivate = ['1', 'true'].includes(o.private ?? '');
    // A student's wish for a private reply is refused outright. Dropping the option instead would
    // publish text meant for one reader.
    if (wantsPrivate && !isTeacher(ctx.user))
      throw new SiteError(
        'moodle_exception',
        'cannotreplyprivately',
        'You cannot reply privately to this post',
      );
    const now = Math.floor(Date.now() / 1000);
    // A private reply is addressed to the author of the post it answers: one to post 6, written by
    // user 4, gets privatereplyto 4.
    const p = newPost(ctx, {
      discussion: d.id,
      parent: parent.id,
      userid: ctx.user.id,
      created: now,
      modified: now,
      subject,
      message,
      attachments: [],
      privatereplyto: wantsPrivate ? parent.userid : 0,
    });
    // Moves the discussion up in the default order, which goes by the latest activity.
    d.timemodified = now;
    d.usermodified = ctx.user.id;
    // Has to run before the answer is built, as exportedPost lists the post's attachments.
    takeDraft(ctx, forum, p, o.attachmentsid);
    return { postid: p.id, warnings: [], post: exportedPost(ctx, forum, d, p), messages: [] };
  });

  r.fn('mod_forum_update_discussion_post', (ctx) => {
    const p = postById(ctx, int(ctx.params.postid, 'postid'));
    const d = discussionById(ctx, p.discussion);
    if (!mayChange(ctx, p))
      throw new SiteError('moodle_exception', 'cannotupdatepost', 'You cannot update this post');
    // A field left out keeps its present value, while one sent blank is refused by the check
    // below.
    const subject = ctx.params.subject === undefined ? p.subject : String(ctx.params.subject);
    const message = ctx.params.message === undefined ? p.message : String(ctx.params.message);
    if (!subject.trim() || !message.trim())
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    p.subject = subject;
    p.message = message;
    p.modified = Math.floor(Date.now() / 1000);
    // A discussion's name is the subject of its first post, so both change together. Its
    // timemodified stays, so an edit does not move it in the list.
    if (p.parent === 0) d.name = subject;
    return { status: true, warnings: [] };
  });
}

/**
 * The age must be below 1,800 seconds: 1,799 still passes and 1,800 does not. The seeded posts are
 * older than this from the start, so students cannot change them, which the samples count on.
 */
const EDIT_SECONDS = 30 * 60;

/** The site's own rule: an author edits or deletes within the editing time; teachers always. */
function mayChange(ctx: CallContext, p: SeedPost): boolean {
  if (isTeacher(ctx.user)) return true;
  return p.userid === ctx.user.id && Math.floor(Date.now() / 1000) - p.created < EDIT_SECONDS;
}

function postById(ctx: CallContext, id: number): SeedPost {
  const p = forumWorld(ctx.world).posts.get(id);
  // A private reply the user may not see gives the same error as an unknown id, so its existence
  // is not given away.
  if (!p || !canSee(ctx, p))
    throw new SiteError(
      'dml_missing_record_exception',
      'invalidrecord',
      "Can't find data record in database table forum_posts.",
    );
  // Run for its exception: it checks the enrolment, which canSee leaves out.
  discussionById(ctx, p.discussion);
  return p;
}

/**
 * Turns the list of name and value pairs into one object: a pair "private" and 1 becomes {
 * private: "1" }. Entries without a name are skipped, a missing value becomes an empty text, and
 * the last of two equal names wins. A boolean true arrives as "true", which is why callers test
 * for both "1" and "true".
 */
function optionsOf(ctx: CallContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const o of list<{ name?: string; value?: unknown }>(ctx.params.options)) {
    if (o?.name) out[String(o.name)] = String(o.value ?? '');
  }
  return out;
}

/** Moves the user's draft files into the post's attachments. */
function takeDraft(ctx: CallContext, forum: SeedForum, p: SeedPost, itemid: string | undefined): void {
  if (!itemid) return;
  const id = Number(itemid);
  // An id that is not a positive whole number means no attachments and raises no error, so the
  // post is still made.
  if (!Number.isInteger(id) || id <= 0) return;
  // Draft areas are kept under their own name in the world's state, apart from the forum's. If
  // there are none yet, the map starts empty.
  const drafts = ctx.world.state(
    'drafts',
    () => new Map<number, { filename: string; filepath: string; data: Buffer; mimetype: string }[]>(),
  );
  const area = drafts.get(id) ?? [];
  // With a limit of 2 and three drafts, the first two are taken. A limit of 0 takes the whole
  // area.
  const files = area.slice(0, forum.maxattachments > 0 ? forum.maxattachments : area.length);
  for (const f of files) {
    const path = postFilePath(forum.id, p.id, f.filename);
    // The bytes are filed under the post's path, and the same path goes into the attachment
    // record, so fileJson and exportedPost can look up the size.
    ctx.world.files.set(path, { data: f.data, mimetype: f.mimetype });
    p.attachments.push({ filename: f.filename, mimetype: f.mimetype, path });
  }
  // The whole area goes, including files beyond the limit, so a second post with the same draft id
  // gets no attachments.
  drafts.delete(id);
}

/**
 * Returns the very object it stores, so attachments that takeDraft adds later reach the stored
 * post.
 */
function newPost(ctx: CallContext, p: Omit<SeedPost, 'id'>): SeedPost {
  const st = forumWorld(ctx.world);
  const full: SeedPost = { ...p, id: st.nextPost++ };
  st.posts.set(full.id, full);
  return full;
}

/** A thread's visible posts in the order asked for: by "created", newest first, unless told otherwise. */
function sortedThread(ctx: CallContext) {
  const d = discussionById(ctx, int(ctx.params.discussionid, 'discussionid'));
  const forum = forumById(ctx, d.forum);
  const by = String(ctx.params.sortby ?? 'created');
  if (!['id', 'created', 'modified'].includes(by)) throw invalidParameter();
  // The direction may be written in small letters. Unlike an unknown sort order in the discussion
  // list, a wrong value here is refused.
  const direction = String(ctx.params.sortdirection ?? 'DESC').toUpperCase();
  if (!['ASC', 'DESC'].includes(direction))
    throw new SiteError(
      'invalid_parameter_exception',
      'invalidparameter',
      'Invalid sort direction parameter',
    );
  const dir = direction === 'ASC' ? 1 : -1;
  // The cast holds because the check above lets just these three names through.
  const key = by as 'id' | 'created' | 'modified';
  // The direction applies to the tie on ids too, so ASC is the exact reverse of DESC. Posts
  // written in the same second still come in the order of writing.
  const posts = postsOf(ctx, d).sort((a, b) => (a[key] - b[key] || a.id - b.id) * dir);
  return { forum, d, posts };
}

/** What a discussion's first post and a post of the thread both answer of the post. */
function postFields(ctx: CallContext, forum: SeedForum, p: SeedPost) {
  // "attachment" is a text flag, "1" or empty, not a count. Files shown inside the message are
  // listed apart from the attachments.
  return {
    userid: p.userid,
    created: p.created,
    modified: p.modified,
    mailed: 1,
    subject: p.subject,
    message: messageHtml(ctx, forum.id, p),
    messageformat: 1,
    messagetrust: 0,
    messageinlinefiles: (p.inline ?? []).map((f) => fileJson(ctx, f)),
    attachment: p.attachments.length > 0 ? '1' : '',
    attachments: p.attachments.map((f) => fileJson(ctx, f)),
    totalscore: 0,
    mailnow: 0,
  };
}

/**
 * The ids in "children" pass canSee as well; without that, a private reply's id would show up for
 * users who cannot open it.
 */
function postJson(ctx: CallContext, forum: SeedForum, d: SeedDiscussion, p: SeedPost) {
  const st = forumWorld(ctx.world);
  return {
    id: p.id,
    discussion: p.discussion,
    parent: p.parent,
    ...postFields(ctx, forum, p),
    children: [...st.posts.values()].filter((c) => c.parent === p.id && canSee(ctx, c)).map((c) => c.id),
    canreply: canReply(ctx, forum, d),
    postread: false,
    userfullname: fullname(ctx.world, p.userid),
    userpictureurl: pictureOf(ctx, p.userid),
    deleted: false,
    isprivatereply: p.privatereplyto !== 0,
    tags: [],
  };
}

/**
 * Also the answer to a new reply. The capabilities are worked out for the user who asks, with the
 * functions the handlers use, and edit rights run out as the post ages.
 */
function exportedPost(ctx: CallContext, forum: SeedForum, d: SeedDiscussion, p: SeedPost) {
  const view = `${ctx.baseUrl}/mod/forum/discuss.php?d=${d.id}#p${p.id}`;
  return {
    id: p.id,
    subject: p.subject,
    replysubject: `Re: ${p.subject}`,
    message: messageHtml(ctx, forum.id, p),
    messageformat: 1,
    author: {
      id: p.userid,
      fullname: fullname(ctx.world, p.userid),
      isdeleted: false,
      groups: [],
      urls: {
        profile: `${ctx.baseUrl}/user/view.php?id=${p.userid}`,
        profileimage: pictureOf(ctx, p.userid),
      },
    },
    discussionid: d.id,
    hasparent: p.parent !== 0,
    parentid: p.parent,
    timecreated: p.created,
    timemodified: p.modified,
    unread: false,
    isdeleted: false,
    isprivatereply: p.privatereplyto !== 0,
    haswordcount: false,
    capabilities: {
      view: true,
      edit: mayChange(ctx, p),
      delete: mayChange(ctx, p),
      split: isTeacher(ctx.user),
      reply: canReply(ctx, forum, d),
      selfenrol: false,
      export: false,
      controlreadstatus: true,
      canreplyprivately: isTeacher(ctx.user),
    },
    urls: { view, discuss: `${ctx.baseUrl}/mod/forum/discuss.php?d=${d.id}` },
    attachments: p.attachments.map((f) => {
      // Read from the stored file at the time of the call, and 0 if the path has none.
      const size = ctx.world.files.get(f.path)?.data.length ?? 0;
      const now = Math.floor(Date.now() / 1000);
      return {
        contextid: contextOf(forum.id),
        component: 'mod_forum',
        filearea: 'attachment',
        itemid: p.id,
        filepath: '/',
        filename: f.filename,
        isdir: false,
        isimage: f.mimetype.startsWith('image/'),
        timemodified: now,
        timecreated: now,
        filesize: size,
        author: fullname(ctx.world, p.userid),
        license: 'unknown',
        filenameshort: f.filename,
        filesizeformatted: `${size} bytes`,
        icon: 'f/document',
        timecreatedformatted: '',
        timemodifiedformatted: '',
        url: `${fileBase(ctx)}${f.path}`,
        urls: { export: null },
        html: { plagiarism: null },
      };
    }),
    tags: [],
    html: { rating: null, taglist: null, authorsubheading: null },
  };
}

/**
 * Names of the users a sample is run as; a sample without "users" names none.
 */
const TEACHER = ['educator'];
const STUDENTS = ['student', 'learner'];
/**
 * Shared by the teacher's and the students' update sample. It keeps the seeded subject of post 1,
 * so the discussion's name stays the same after it.
 */
const update = { postid: 1, subject: 'Welcome to Biology', message: '<p>Welcome!</p>' };

/**
 * The plain ids rely on the seeding order in build. Lock state 1 for discussion 2 fits because it
 * is seeded as locked, so that call opens it. Post 3 is 18 days old, far past the editing time, so
 * students are refused even if one of them wrote it.
 */
export const samples: Samples = {
  core_course_get_course_module: [
    { params: { cmid: 201 } },
    { params: { cmid: 300 } },
    { params: { cmid: 999999 }, exception: 'invalidrecord' },
  ],
  mod_forum_get_forums_by_courses: [{ params: { courseids: [2] } }, { params: { courseids: [3] } }],
  mod_forum_get_forum_discussions: [
    { params: { forumid: FORUM_BIOLOGY, page: 0, perpage: 5000, sortorder: 2 } },
    { params: { forumid: FORUM_RECENT, page: 0, perpage: 5000, sortorder: 2 } },
    { params: { forumid: 'x' }, exception: 'invalidparameter' },
  ],
  mod_forum_set_lock_state: [
    { params: { forumid: FORUM_BIOLOGY, discussionid: 2, targetstate: 1 }, users: TEACHER },
    {
      params: { forumid: FORUM_BIOLOGY, discussionid: 2, targetstate: 0 },
      users: STUDENTS,
      exception: 'errorcannotlock',
    },
  ],
  mod_forum_set_pin_state: [
    { params: { discussionid: 2, targetstate: 1 }, users: TEACHER },
    { params: { discussionid: 2, targetstate: 1 }, users: STUDENTS, exception: 'cannotpindiscussions' },
  ],
  mod_forum_toggle_favourite_state: [{ params: { discussionid: 2, targetstate: 1 } }],
  mod_forum_get_forum_discussion_posts: [{ params: { discussionid: 1 } }, { params: { discussionid: 3 } }],
  mod_forum_get_discussion_posts: [
    { params: { discussionid: 1 } },
    { params: { discussionid: 3, sortby: 'created', sortdirection: 'ASC', includeinlineattachments: 1 } },
    { params: { discussionid: 1, sortdirection: 'sideways' }, exception: 'invalidparameter' },
  ],
  mod_forum_add_discussion: [
    { params: { forumid: FORUM_RECENT, subject: 'Hello', message: '<p>First</p>' } },
    {
      params: { forumid: FORUM_NEWS, subject: 'News', message: 'x' },
      users: STUDENTS,
      exception: 'cannotcreatediscussion',
    },
  ],
  mod_forum_add_discussion_post: [
    { params: { postid: 1, subject: 'Re: Welcome', message: 'Thanks' } },
    {
      params: {
        postid: 1,
        subject: 'Re: Welcome',
        message: 'Psst',
        options: [{ name: 'private', value: '1' }],
      },
      users: STUDENTS,
      exception: 'cannotreplyprivately',
    },
  ],
  mod_forum_update_discussion_post: [
    { params: update, users: TEACHER },
    { params: update, users: STUDENTS, exception: 'cannotupdatepost' },
  ],
  mod_forum_delete_post: [
    { params: { postid: 2 }, users: TEACHER },
    { params: { postid: 3 }, users: STUDENTS, exception: 'cannotdeletepost' },
  ],
};
