// Messaging: people beside the sign-in accounts, contacts, contact requests, blocks, private, group
// and self conversations (one of 10,000 messages) and the message functions, acting for the signed-in
// user only.
import {
  type CallContext,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { World } from '../world.ts';
import { solidPng } from './catalogue.ts';

/**
 * These numbers travel on the wire as a conversation's type and are compared with the type
 * parameter of the list call, so renumbering them would change which conversations a client gets
 * back.
 */
export const PRIVATE = 1;
export const GROUP = 2;
export const SELF = 3;

export interface Person {
  id: number;
  fullname: string;
  online: boolean;
  /** Accepts messages from contacts only. */
  requirescontact: boolean;
}

/**
 * A message is shared by the members of its conversation. Deleting it adds the user's id to
 * deletedFor and leaves the message stored, so the others still see it.
 */
export interface SeedMessage {
  id: number;
  useridfrom: number;
  text: string;
  timecreated: number;
  /** Users who deleted it from their own history. */
  deletedFor: number[];
}

/**
 * The array favouriteOf, the array mutedBy and the map readUpTo hold each member's own view of one
 * shared conversation. They are keyed by user id, so a change for one member leaves the others'
 * view as it was.
 */
export interface SeedConversation {
  id: number;
  type: number;
  name: string;
  /**
   * Members in the order they were given. For a self-conversation the first entry is its owner,
   * which is how privateBetween and selfId find it.
   */
  members: number[];
  messages: SeedMessage[];
  favouriteOf: number[];
  mutedBy: number[];
  /** Per user: the newest message id they have read. */
  readUpTo: Record<number, number>;
}

/**
 * An open request from userid to requesteduserid. The entry is removed once it is accepted or
 * declined, so no status is kept.
 */
export interface SeedRequest {
  id: number;
  userid: number;
  requesteduserid: number;
  timecreated: number;
}

export interface MessagingState {
  people: Person[];
  /** Contact pairs, each written "low:high". */
  contacts: Set<string>;
  requests: SeedRequest[];
  /** "blocker:blocked". */
  blocks: Set<string>;
  conversations: SeedConversation[];
  /**
   * The id the next message gets. One counter serves all conversations, so a message id alone is
   * enough to find its conversation, as core_message_delete_message does.
   */
  nextId: number;
}

/** The conversation of this many messages, between the demo student and the demo educator. */
export const LONG_CHAT_SIZE = 10000;
/**
 * The seeded conversations, contacts and requests are tied to these ids, and person() throws for a
 * member it does not know, so world.users has to contain all three.
 */
export const STUDENT = 4;
export const EDUCATOR = 5;
export const LEARNER = 3;

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * Id, full name, online, and whether the person takes messages from contacts only. These people
 * have no entry in world.users, so they get no self-conversation in the seed.
 */
const PEOPLE: [number, string, boolean, boolean][] = [
  [21, 'Priya Patel', true, false],
  [22, 'Omar Haddad', false, false],
  [23, 'Mei Chen', true, true],
  [24, 'Lucas Silva', false, true],
  [25, 'Zara Ahmed', false, true],
  [26, 'Noah Kim', true, true],
  [27, 'Ines Moreau', false, false],
];

/**
 * The smaller id goes first, so a contact is one entry whichever side asks: pair(5, 4) and pair(4,
 * 5) both give "4:5". Blocks have a direction and must not be written with this.
 */
const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * The texts are HTML, with a tag in one and an entity in another, so clients get markup to show
 * and the message search has something to strip.
 */
const LINES = [
  'Did you finish the reading for this week?',
  'Yes, chapter four was long but good.',
  'Can we go over the <b>cell cycle</b> diagram again?',
  'Sure, after class works for me.',
  'I uploaded my notes &amp; the slides.',
  'Thanks! See you tomorrow.',
];

/**
 * Builds the whole starting state. Times are counted back from now in seconds, so the ages of the
 * messages stay the same whenever it is seeded, and a caller may pass a fixed now to get the same
 * times again.
 */
export function seedMessaging(world: World, now = Math.floor(Date.now() / 1000)): MessagingState {
  const st: MessagingState = {
    people: [
      ...world.users.map((u) => ({
        id: u.id,
        fullname: `${u.firstname} ${u.lastname}`,
        online: u.id !== LEARNER,
        requirescontact: false,
      })),
      ...PEOPLE.map(([id, fullname, online, requirescontact]) => ({ id, fullname, online, requirescontact })),
    ],
    contacts: new Set([
      pair(STUDENT, EDUCATOR),
      pair(STUDENT, 21),
      pair(STUDENT, 22),
      pair(EDUCATOR, LEARNER),
    ]),
    requests: [
      { id: 1, userid: 23, requesteduserid: STUDENT, timecreated: now - 3 * DAY },
      { id: 2, userid: 25, requesteduserid: STUDENT, timecreated: now - 2 * DAY },
      { id: 3, userid: 26, requesteduserid: STUDENT, timecreated: now - HOUR },
      { id: 4, userid: 27, requesteduserid: EDUCATOR, timecreated: now - DAY },
    ],
    blocks: new Set(),
    conversations: [],
    nextId: 1,
  };
  // Ids follow the order of these calls: the long chat is 1, the chat with user 24 is 4 and the
  // biology group is 6. The samples name 4 and 6 directly, so a new conversation must be added
  // after those or the samples changed.
  const conv = (type: number, members: number[], name = ''): SeedConversation => {
    // The conversation is already in st.conversations when this returns. The name is set on that
    // same object.
    const c = newConversation(st, type, members);
    c.name = name;
    return c;
  };
  // Ids rise with each call while the times are given by hand, so the calls for one conversation
  // must be made in time order: unread counts compare ids, but sorting goes by time. With the full
  // long chat holding ids 1 to 10000, the first message to come after it is 10001.
  const say = (c: SeedConversation, from: number, text: string, at: number) => {
    c.messages.push({ id: st.nextId++, useridfrom: from, text, timecreated: at, deletedFor: [] });
  };
  // Moves the read mark of the given users to the last message present at this moment, or to 0 in
  // an empty conversation. It must therefore come after the say calls it is meant to cover.
  const readAll = (c: SeedConversation, ...users: number[]) => {
    const last = c.messages.at(-1)?.id ?? 0;
    for (const u of users) c.readUpTo[u] = last;
  };

  // The long chat: two messages an hour, ending ten minutes ago (20 in the 20-item world, its floor).
  const long = conv(PRIVATE, [STUDENT, EDUCATOR]);
  // A world of size long keeps the full 10,000 messages too. Just the twenty world shortens the
  // chat.
  const size = world.size === 'twenty' ? 20 : LONG_CHAT_SIZE;
  // Chosen so that the last message, at index size - 1, lands exactly ten minutes before now. With
  // 10,000 messages the first one is 9,999 half hours earlier, about 208 days.
  const start = now - 10 * MIN - (size - 1) * 30 * MIN;
  for (let i = 0; i < size; i++) {
    // Out of three messages in a row the educator writes the first and the student the next two.
    const from = i % 3 === 0 ? EDUCATOR : STUDENT;
    // The number at the end makes each text unique although the six lines repeat: index 6 uses the
    // first line again, but ends in (7).
    say(long, from, `<p>${LINES[i % LINES.length]} (${i + 1})</p>`, start + i * 30 * MIN);
  }
  readAll(long, STUDENT, EDUCATOR);

  const priya = conv(PRIVATE, [STUDENT, 21]);
  say(priya, 21, 'Are you joining the lab session?', now - 2 * DAY);
  say(priya, STUDENT, 'Yes, I will be there.', now - 2 * DAY + 5 * MIN);
  say(priya, 21, 'Great, bring the worksheet.', now - 40 * MIN);
  say(priya, 21, 'And the goggles!', now - 35 * MIN);
  readAll(priya, STUDENT);
  // The mark is set to the second message, so the two later ones from user 21 count as unread and
  // the chat shows 2 for the student.
  priya.readUpTo[STUDENT] = priya.messages[1].id;
  priya.favouriteOf.push(STUDENT);

  const omar = conv(PRIVATE, [STUDENT, 22]);
  say(omar, STUDENT, 'Thanks for the notes.', now - 6 * DAY);
  say(omar, 22, 'Any time.', now - 6 * DAY + HOUR);
  readAll(omar, STUDENT, 22);
  omar.mutedBy.push(STUDENT);

  const lucas = conv(PRIVATE, [STUDENT, 24]);
  say(lucas, 24, 'Hi, we met at the orientation.', now - 20 * DAY);
  readAll(lucas, STUDENT);

  const learner = conv(PRIVATE, [STUDENT, LEARNER]);
  say(learner, LEARNER, 'Could you share the quiz dates?', now - 4 * DAY);
  readAll(learner, STUDENT, LEARNER);

  const group = conv(GROUP, [STUDENT, EDUCATOR, LEARNER, 21, 22], 'Biology study group');
  say(group, EDUCATOR, 'Welcome to the study group.', now - 9 * DAY);
  say(group, 21, 'Hello everyone!', now - 9 * DAY + HOUR);
  say(group, LEARNER, 'When do we meet?', now - 3 * HOUR);
  readAll(group, EDUCATOR);
  // Read up to the first message only. The two that follow come from other members, so the student
  // has 2 unread here while the educator has none.
  group.readUpTo[STUDENT] = group.messages[0].id;

  const history = conv(GROUP, [STUDENT, EDUCATOR, 27], 'History revision');
  say(history, 27, 'Essay outlines are due Friday.', now - 12 * DAY);
  readAll(history, STUDENT, EDUCATOR, 27);

  // Each account gets a self-conversation, even when it stays empty, because the listing keeps
  // empty ones and the samples look up the id for whichever user they run as.
  for (const u of world.users) {
    const self = conv(SELF, [u.id]);
    if (u.id === STUDENT) {
      say(self, STUDENT, 'Reminder: revise chapter five.', now - 5 * DAY);
      readAll(self, STUDENT);
    }
  }

  // Made after the loop, so its id depends on the number of accounts. The student is not a member,
  // and the educator has no read mark here, which leaves the one message unread.
  const educatorLearner = conv(PRIVATE, [EDUCATOR, LEARNER]);
  say(educatorLearner, LEARNER, 'Thank you for the feedback.', now - DAY);
  return st;
}

/**
 * The functions below change the returned object in place and fetch it again on the next call, so
 * they rely on getting the same object back under this key.
 */
export function messaging(world: World): MessagingState {
  return world.state('messaging', () => seedMessaging(world));
}

/**
 * Gives each person a small picture in one of four colours, taken in turn. Fetching the state here
 * also builds it, if that has not happened yet.
 */
export function seed(world: World): void {
  const st = messaging(world);
  const colours: [number, number, number][] = [
    [229, 115, 115],
    [100, 181, 246],
    [129, 199, 132],
    [255, 183, 77],
  ];
  st.people.forEach((p, i) => {
    // Must match the small picture address that memberJson and searchMessages build, where the
    // first part is the person's id plus 100: user 21 has /121/user/icon/f2.
    const path = `/${p.id + 100}/user/icon/f2`;
    // A picture already stored under this path is kept.
    if (!world.files.has(path))
      world.files.set(path, { data: solidPng(8, 8, colours[i % colours.length]), mimetype: 'image/png' });
  });
}

// --- reading the state for one user ---------------------------------------------------------------

const denied = () =>
  new SiteError(
    'required_capability_exception',
    'nopermissions',
    'Sorry, but you do not currently have permissions to do that.',
  );

/** Only the signed-in user may be named as the user a call acts for. */
function ownId(ctx: CallContext, name = 'userid'): number {
  // The parameter may be left out or empty, which means the signed-in user. Another user's id is
  // refused with nopermissions and never swapped silently for the caller's own. The name differs
  // for some functions, such as currentuserid.
  const v = ctx.params[name];
  if (v === undefined || v === '') return ctx.user.id;
  const id = int(v, name);
  if (id !== ctx.user.id) throw denied();
  return id;
}

/**
 * Throws for an unknown id, so several functions call it just as an existence check and drop the
 * result. Where a missing user must not be an error, as in sendInstantMessages, people is searched
 * directly.
 */
function person(st: MessagingState, id: number): Person {
  const p = st.people.find((x) => x.id === id);
  if (!p) throw new SiteError('dml_missing_record_exception', 'invaliduser', 'Invalid user');
  return p;
}

/**
 * Symmetric, since pair puts the two ids in order, whereas hasBlocked depends on which of the two
 * did the blocking.
 */
const isContact = (st: MessagingState, a: number, b: number) => st.contacts.has(pair(a, b));
const hasBlocked = (st: MessagingState, blocker: number, blocked: number) =>
  st.blocks.has(`${blocker}:${blocked}`);

/** Whether `from` may send `to` a private message. */
function canMessage(st: MessagingState, from: number, to: number): boolean {
  // Tested first, so a user can write to themselves whatever their own contact setting is.
  if (from === to) return true;
  // Counts a block made by the recipient. One the sender has placed on the recipient does not stop
  // the sender here.
  if (hasBlocked(st, to, from)) return false;
  // Users who take messages from contacts only need a contact pair. The student (4) may not write
  // to user 24, who has that setting and no "4:24" entry, but may write to user 27, who is no
  // contact either yet has no such setting.
  return !person(st, to).requirescontact || isContact(st, from, to);
}

/**
 * Looks in both directions, so a request shows up for the one who sent it as well as for the one
 * who was asked.
 */
function requestsBetween(st: MessagingState, a: number, b: number): SeedRequest[] {
  return st.requests.filter(
    (r) => (r.userid === a && r.requesteduserid === b) || (r.userid === b && r.requesteduserid === a),
  );
}

/**
 * Describes person id as viewer sees them: the block, the contact and the right to write are
 * worked out from the viewer's side. Without withRequests the contactrequests key is left out
 * altogether, not sent as an empty list.
 */
function memberJson(st: MessagingState, viewer: number, id: number, ctx: CallContext, withRequests = false) {
  const p = person(st, id);
  const picture = `${ctx.baseUrl}/pluginfile.php/${id + 100}/user/icon`;
  return {
    id,
    fullname: p.fullname,
    profileurl: `${ctx.baseUrl}/user/profile.php?id=${id}`,
    profileimageurl: `${picture}/f1`,
    profileimageurlsmall: `${picture}/f2`,
    isonline: p.online,
    showonlinestatus: true,
    isblocked: hasBlocked(st, viewer, id),
    iscontact: isContact(st, viewer, id),
    isdeleted: false,
    canmessageevenifblocked: false,
    canmessage: canMessage(st, viewer, id),
    requirescontact: p.requirescontact,
    ...(withRequests
      ? {
          contactrequests: requestsBetween(st, viewer, id).map((r) => ({
            id: r.id,
            userid: r.userid,
            requesteduserid: r.requesteduserid,
            timecreated: r.timecreated,
          })),
        }
      : {}),
  };
}

/**
 * What is left of a conversation for one user. Reading, counting and searching go through this, so
 * a deleted message disappears from all of them for that user alone.
 */
const visible = (c: SeedConversation, user: number) => c.messages.filter((m) => !m.deletedFor.includes(user));

/**
 * Copies the fields by name, which keeps deletedFor, a record of what other users did, out of the
 * answer.
 */
function messageJson(m: SeedMessage) {
  return { id: m.id, useridfrom: m.useridfrom, text: m.text, timecreated: m.timecreated };
}

/**
 * The gate for calls that name a conversation by id. An unknown id and a conversation the user is
 * not in give different errors, conversationdoesnotexist and nopermissions.
 */
function conversationOf(st: MessagingState, id: number, user: number): SeedConversation {
  const c = st.conversations.find((x) => x.id === id);
  if (!c) throw new SiteError('moodle_exception', 'conversationdoesnotexist', 'Conversation does not exist');
  if (!c.members.includes(user)) throw denied();
  return c;
}

/** The other members, or the user alone in the self-conversation. */
const othersOf = (c: SeedConversation, user: number) =>
  c.type === SELF ? [user] : c.members.filter((m) => m !== user);

/**
 * Counts messages by others, newer than the user's read mark and not deleted by the user. Without
 * a mark the limit is 0, and since ids start at 1, all messages from others count.
 */
function unread(c: SeedConversation, user: number): number {
  const upTo = c.readUpTo[user] ?? 0;
  return visible(c, user).filter((m) => m.useridfrom !== user && m.id > upTo).length;
}

/**
 * Cuts one page from a list that must already be filtered and sorted. With offset 4 and limit 2, a
 * list of seven gives the items at index 4 and 5. A missing or zero limit means everything from
 * the offset on, and an offset past the end gives an empty list.
 */
function window<T>(items: T[], offset: unknown, limit: unknown): T[] {
  const from = offset === undefined ? 0 : int(offset, 'offset');
  const n = limit === undefined ? 0 : int(limit, 'limit');
  return n > 0 ? items.slice(from, from + n) : items.slice(from);
}

/**
 * Accepts the forms a boolean may arrive in, as a real value, a number or form text. Anything
 * else, including a missing parameter, is false.
 */
const flag = (v: unknown) => v === true || v === '1' || v === 'true' || v === 1;

function conversationJson(
  st: MessagingState,
  c: SeedConversation,
  user: number,
  ctx: CallContext,
  messages: SeedMessage[],
  members: number[],
  withRequests = false,
) {
  // Counted over the whole conversation, not over the messages passed in, so the number stays
  // right when just one page or the last message is returned.
  const count = unread(c, user);
  return {
    id: c.id,
    name: c.type === GROUP ? c.name : '',
    subname: c.type === GROUP ? `${c.members.length} members` : '',
    imageurl: '',
    type: c.type,
    membercount: c.members.length,
    ismuted: c.mutedBy.includes(user),
    isfavourite: c.favouriteOf.includes(user),
    isread: count === 0,
    unreadcount: count,
    members: members.map((m) => memberJson(st, user, m, ctx, withRequests)),
    messages: messages.map(messageJson),
    candeletemessagesforallusers: false,
  };
}

/** Newest first when `newest` is set, else oldest first. */
const ordered = (msgs: SeedMessage[], newest: boolean) =>
  [...msgs].sort((a, b) =>
    newest ? b.timecreated - a.timecreated || b.id - a.id : a.timecreated - b.timecreated || a.id - b.id,
  );

/**
 * Sorting comes before paging, so with the default of newest first, offset 0 is the latest
 * message. Members are paged separately: a limit of 2 on the five-person group returns two of the
 * four others, while membercount still says 5.
 */
function oneConversation(st: MessagingState, c: SeedConversation, user: number, ctx: CallContext) {
  const p = ctx.params;
  const msgs = window(
    ordered(visible(c, user), flag(p.newestmessagesfirst ?? '1')),
    p.messageoffset,
    p.messagelimit,
  );
  const members = window(othersOf(c, user), p.memberoffset, p.memberlimit);
  return conversationJson(st, c, user, ctx, msgs, members, flag(p.includecontactrequests));
}

function listConversations(ctx: CallContext) {
  const st = messaging(ctx.world);
  const user = ownId(ctx);
  const p = ctx.params;
  // Null stands for no filter. It has to differ from a given value, because favourites=0 asks for
  // conversations that are not favourites, while leaving it out asks for both kinds.
  const type = p.type === undefined || p.type === '' ? null : int(p.type, 'type');
  const favourites = p.favourites === undefined || p.favourites === '' ? null : flag(p.favourites);
  const mergeself = flag(p.mergeself);
  const found = st.conversations
    .filter((c) => c.members.includes(user))
    .filter((c) => {
      if (favourites !== null && c.favouriteOf.includes(user) !== favourites) return false;
      if (type === null) return true;
      // With mergeself the self-conversation is listed among the private ones. A request for
      // groups does not get it.
      return c.type === type || (mergeself && type === PRIVATE && c.type === SELF);
    })
    // A private chat whose every message is gone is not listed; groups and the self-conversation are.
    .filter((c) => c.type !== PRIVATE || visible(c, user).length > 0)
    .map((c) => ({ c, last: ordered(visible(c, user), true)[0] }))
    .sort((a, b) => (b.last?.timecreated ?? 0) - (a.last?.timecreated ?? 0));
  // Paging follows the sort by latest visible message. A conversation with nothing visible counts
  // as time 0 and so comes last. Each entry carries just that latest message.
  return {
    conversations: window(found, p.limitfrom, p.limitnum).map(({ c, last }) =>
      conversationJson(st, c, user, ctx, last ? [last] : [], othersOf(c, user)),
    ),
  };
}

/**
 * Between two different users only a PRIVATE conversation counts: sharing a group is not enough,
 * so the student and user 27 have none at the start although both are in the history group. For a
 * user with themselves it finds the self-conversation.
 */
function privateBetween(st: MessagingState, a: number, b: number): SeedConversation | undefined {
  if (a === b) return st.conversations.find((c) => c.type === SELF && c.members[0] === a);
  return st.conversations.find((c) => c.type === PRIVATE && c.members.includes(a) && c.members.includes(b));
}

/**
 * Adds the conversation to the state and returns the stored object. It does not look for an
 * existing one, so callers that want a single conversation per pair check with privateBetween
 * first. The id is one above the highest in use, or 1 when there are none.
 */
function newConversation(st: MessagingState, type: number, members: number[]): SeedConversation {
  const c: SeedConversation = {
    id: Math.max(0, ...st.conversations.map((x) => x.id)) + 1,
    type,
    name: '',
    members,
    messages: [],
    favouriteOf: [],
    mutedBy: [],
    readUpTo: {},
  };
  st.conversations.push(c);
  return c;
}

/**
 * One array shared as the answer of several functions, so it must stay empty: a handler with
 * something to report has to return a new array, as core_message_block_user does.
 */
const noWarnings: unknown[] = [];

function warning(item: string, itemid: number, warningcode: string, message: string) {
  return { item, itemid, warningcode, message };
}

/**
 * At least one id is required. An empty or missing list is an error here, not a call that does
 * nothing.
 */
function conversationIds(ctx: CallContext, name: string): number[] {
  const ids = list(ctx.params[name]).map((v) => int(v, name));
  if (ids.length === 0)
    throw new SiteError(
      'invalid_parameter_exception',
      'invalidparameter',
      'Invalid parameter value detected',
    );
  return ids;
}

/** Adds or removes the user in one per-user list of each named conversation. */
function markConversations(ctx: CallContext, name: string, key: 'favouriteOf' | 'mutedBy', on: boolean) {
  const st = messaging(ctx.world);
  const user = ownId(ctx);
  // All ids are looked up before the first change, so one unknown or forbidden conversation makes
  // the call fail with nothing altered.
  const found = conversationIds(ctx, name).map((id) => conversationOf(st, id, user));
  for (const c of found) {
    // The user is taken out first and then added back if needed, so repeating a call, or naming a
    // conversation twice, leaves a single entry.
    c[key] = c[key].filter((u) => u !== user);
    if (on) c[key].push(user);
  }
  return noWarnings;
}

// --- a message to a user, the first of a private conversation ------------------------------------

/** The longest message text the site stores, in bytes. */
export const MESSAGE_MAX_LENGTH = 4096;
const TOO_LONG = 'The message is longer than the maximum allowed.';
// The client's own ids are cleaned as letters, digits, "_" and "-"; any other value is refused.
const CLIENT_ID = /^[A-Za-z0-9_-]*$/;

/**
 * Each message goes to its user's private conversation, which is made when there is none. A message
 * the site will not deliver is not an error: its entry has the id -1 and the reason.
 */
function sendInstantMessages(ctx: CallContext) {
  const st = messaging(ctx.world);
  const user = ctx.user.id;
  const items = list<{ touserid?: unknown; text?: unknown; textformat?: unknown; clientmsgid?: unknown }>(
    ctx.params.messages,
  );
  // From here to the end of the next step the request as a whole is checked. A malformed entry
  // throws before anything is stored, unlike the delivery problems further down, which affect just
  // their own entry.
  if (items.length === 0) throw invalidParameter();
  const read = items.map((m) => {
    if (m === null || typeof m !== 'object' || m.text === undefined) throw invalidParameter();
    const clientmsgid = m.clientmsgid === undefined ? undefined : String(m.clientmsgid);
    if (clientmsgid !== undefined && !CLIENT_ID.test(clientmsgid))
      throw invalidParameter('Invalid parameter value detected (clientmsgid)');
    // The format is checked to be a number but is not stored with the message.
    if (m.textformat !== undefined) int(m.textformat, 'textformat');
    return { to: int(m.touserid, 'touserid'), text: String(m.text), clientmsgid };
  });
  // One time for the whole batch. Messages with equal times are put in order by their ids, which
  // rise in the order sent.
  const now = Math.floor(Date.now() / 1000);
  return read.map(({ to, text, clientmsgid }) => {
    const answer = clientmsgid === undefined ? {} : { clientmsgid };
    // Looked up without person(), which would throw and so fail the whole batch. This test also
    // has to come before canMessage, which calls person() itself.
    const recipient = st.people.find((p) => p.id === to);
    let errormessage: string | null = null;
    if (!recipient) errormessage = `You can not send a message to a user id (${to}) that doesn't exist`;
    else if (Buffer.byteLength(text) > MESSAGE_MAX_LENGTH) errormessage = TOO_LONG;
    else if (!canMessage(st, user, to))
      errormessage = `You can't message ${recipient.fullname} due to their message preferences. Try adding them as a contact.`;
    if (errormessage !== null)
      return { ...answer, msgid: -1, errormessage, candeletemessagesforallusers: false };
    // The first message to someone creates the conversation, and later entries for the same person
    // in this batch find it again.
    const c = privateBetween(st, user, to) ?? newConversation(st, to === user ? SELF : PRIVATE, [user, to]);
    const msg: SeedMessage = { id: st.nextId++, useridfrom: user, text, timecreated: now, deletedFor: [] };
    c.messages.push(msg);
    return {
      ...answer,
      msgid: msg.id,
      timecreated: now,
      candeletemessagesforallusers: false,
      conversationid: c.id,
      useridfrom: user,
      text,
    };
  });
}

// --- people and message search, contacts, message preferences ------------------------------------

export const PREF_BLOCK = 'message_blocknoncontacts';
export const PREF_ENTER = 'message_entertosend';
export const PREF_LOGGEDIN = 'message_provider_moodle_instantmessage_loggedin';
export const PREF_LOGGEDOFF = 'message_provider_moodle_instantmessage_loggedoff';

/** Each user's message preferences, as the site stores them. */
export function preferencesOf(world: World, user: number): Record<string, string> {
  const all = world.state('messaging.preferences', () => new Map<number, Record<string, string>>());
  let p = all.get(user);
  if (!p) {
    p = { [PREF_BLOCK]: '0', [PREF_ENTER]: '1', [PREF_LOGGEDIN]: 'popup', [PREF_LOGGEDOFF]: 'popup,email' };
    all.set(user, p);
  }
  return p;
}

/**
 * Finds the search text anywhere in the text, whatever the case. An empty search would match
 * everything, which is why both search functions deal with it beforehand.
 */
const matches = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase());

/**
 * Tags go first, so that text written as &lt;b&gt; survives as visible characters. The ampersand
 * comes last: if it were earlier, &amp;lt; would be decoded twice and end as < instead of &lt;.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * The first value of each entry is the name used in the comma-separated preference values, so it
 * is also what ALLOWED accepts there.
 */
const OUTPUTS = [
  ['popup', 'Web'],
  ['email', 'Email'],
] as const;

function messagePreferences(ctx: CallContext) {
  const user = ownId(ctx);
  const p = preferencesOf(ctx.world, user);
  // Splits the stored list and compares whole names. With the defaults, 'popup' ticks Web alone
  // for the online case, and 'popup,email' ticks both for the offline case.
  const on = (key: string, name: string) => p[key].split(',').includes(name);
  return {
    preferences: {
      userid: user,
      disableall: 0,
      processors: OUTPUTS.map(([name, displayname]) => ({
        displayname,
        name,
        hassettings: name === 'email',
        contextid: 1,
        userconfigured: 1,
      })),
      components: [
        {
          displayname: 'System',
          notifications: [
            {
              displayname: 'Personal messages between users',
              preferencekey: 'message_provider_moodle_instantmessage',
              processors: OUTPUTS.map(([name, displayname]) => ({
                displayname,
                name,
                locked: false,
                userconfigured: 1,
                loggedin: { name: 'loggedin', displayname: 'Online', checked: on(PREF_LOGGEDIN, name) },
                loggedoff: { name: 'loggedoff', displayname: 'Offline', checked: on(PREF_LOGGEDOFF, name) },
                enabled: true,
              })),
            },
          ],
        },
      ],
    },
    blocknoncontacts: Number(p[PREF_BLOCK]),
    entertosend: p[PREF_ENTER] === '1',
    warnings: [],
  };
}

/**
 * The preferences that may be set, each with its own test. The two delivery settings accept an
 * empty value, which splits into one empty name and means that no output is chosen.
 */
const ALLOWED: Record<string, (v: string) => boolean> = {
  [PREF_BLOCK]: (v) => ['0', '1', '2'].includes(v),
  [PREF_ENTER]: (v) => v === '0' || v === '1',
  [PREF_LOGGEDIN]: (v) => v.split(',').every((o) => o === '' || OUTPUTS.some(([n]) => n === o)),
  [PREF_LOGGEDOFF]: (v) => v.split(',').every((o) => o === '' || OUTPUTS.some(([n]) => n === o)),
};

function updatePreferences(ctx: CallContext) {
  const user = ownId(ctx);
  const p = preferencesOf(ctx.world, user);
  const items = list<{ type?: unknown; value?: unknown }>(ctx.params.preferences);
  for (const item of items) {
    const type = String(item?.type ?? '');
    const value = String(item?.value ?? '');
    // A preference without a test, such as auth_forcepasswordchange, is refused in the same way as
    // a bad value.
    if (!ALLOWED[type]?.(value)) throw invalidParameter(`Invalid parameter value detected (${type})`);
  }
  // Written in a second loop, so one refused item leaves all preferences unchanged. If a type is
  // given twice, the later value stays.
  for (const item of items) p[String(item.type)] = String(item.value ?? '');
  return null;
}

function searchUsers(ctx: CallContext) {
  const st = messaging(ctx.world);
  const user = ownId(ctx);
  const search = String(ctx.params.search ?? '').trim();
  // An empty search finds nobody, instead of listing everyone.
  const found = search === '' ? [] : st.people.filter((p) => matches(p.fullname, search));
  // Applied to contacts and to others separately, so a limit of 4 can return up to eight people.
  const limit = (ids: number[]) => window(ids, ctx.params.limitfrom, ctx.params.limitnum);
  return {
    contacts: limit(found.filter((p) => isContact(st, user, p.id)).map((p) => p.id)).map((id) =>
      memberJson(st, user, id, ctx),
    ),
    noncontacts: limit(found.filter((p) => !isContact(st, user, p.id)).map((p) => p.id)).map((id) =>
      memberJson(st, user, id, ctx),
    ),
  };
}

function searchMessages(ctx: CallContext) {
  const st = messaging(ctx.world);
  const user = ownId(ctx);
  const search = String(ctx.params.search ?? '').trim();
  if (search === '') return { contacts: [] };
  // Each hit is a message, so one conversation can appear many times. Tags are removed before
  // matching, so markup is not found. The work grows with the user's visible history: searching
  // for "the" matches every second text of the long chat, 5,000 of 10,000, before the page is cut.
  const hits = st.conversations
    .filter((c) => c.members.includes(user) && c.type !== GROUP)
    .flatMap((c) => visible(c, user).map((m) => ({ c, m, text: plain(m.text) })))
    .filter((h) => matches(h.text, search))
    .sort((a, b) => b.m.timecreated - a.m.timecreated || b.m.id - a.m.id);
  return {
    contacts: window(hits, ctx.params.limitfrom, ctx.params.limitnum).map(({ c, m, text }) => {
      // Groups were filtered out, so there is one person to show: the partner, or the user in a
      // self-conversation.
      const other = othersOf(c, user)[0];
      const p = person(st, other);
      const picture = `${ctx.baseUrl}/pluginfile.php/${other + 100}/user/icon`;
      return {
        userid: other,
        fullname: p.fullname,
        profileimageurl: `${picture}/f1`,
        profileimageurlsmall: `${picture}/f2`,
        ismessaging: true,
        sentfromcurrentuser: m.useridfrom === user,
        lastmessage: text,
        lastmessagedate: m.timecreated,
        messageid: m.id,
        showonlinestatus: true,
        isonline: p.online,
        isread: true,
        isblocked: hasBlocked(st, user, other),
        unreadcount: 0,
        conversationid: c.id,
      };
    }),
  };
}

function userContacts(ctx: CallContext) {
  const st = messaging(ctx.world);
  const user = ownId(ctx);
  // The filter makes a new array, so the sort by name does not change the order of st.people.
  const ids = st.people
    .filter((p) => p.id !== user && isContact(st, user, p.id))
    .sort((a, b) => a.fullname.localeCompare(b.fullname))
    .map((p) => p.id);
  return window(ids, ctx.params.limitfrom, ctx.params.limitnum).map((id) => memberJson(st, user, id, ctx));
}

export function register(r: Registry): void {
  r.fn('core_message_get_contact_requests', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    // Requests made to this user, newest first. At the start the student gets users 26, 25 and 23,
    // whose requests are an hour, two days and three days old.
    const from = st.requests
      .filter((q) => q.requesteduserid === user)
      .sort((a, b) => b.timecreated - a.timecreated)
      .map((q) => q.userid);
    return window(from, ctx.params.limitfrom, ctx.params.limitnum).map((id) =>
      memberJson(st, user, id, ctx, true),
    );
  });

  r.fn('core_message_get_conversations', listConversations);

  r.fn('core_message_get_conversation', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    return oneConversation(
      st,
      conversationOf(st, int(ctx.params.conversationid, 'conversationid'), user),
      user,
      ctx,
    );
  });

  r.fn('core_message_get_self_conversation', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    // Makes the self-conversation if the user has none, so this call does not fail for lack of
    // one, unlike the call for a conversation between two users.
    const c = privateBetween(st, user, user) ?? newConversation(st, SELF, [user]);
    return oneConversation(st, c, user, ctx);
  });

  r.fn('core_message_get_conversation_between_users', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    const other = int(ctx.params.otheruserid, 'otheruserid');
    // Checked first, so an unknown user gives invaliduser and the error below is left for existing
    // users who have not written to each other.
    person(st, other);
    const c = privateBetween(st, user, other);
    if (!c)
      throw new SiteError('moodle_exception', 'conversationdoesnotexist', 'Conversation does not exist');
    return oneConversation(st, c, user, ctx);
  });

  r.fn('core_message_get_conversation_messages', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx, 'currentuserid');
    const c = conversationOf(st, int(ctx.params.convid, 'convid'), user);
    const timefrom = ctx.params.timefrom === undefined ? 0 : int(ctx.params.timefrom, 'timefrom');
    // The starting time is inclusive, and deleted messages are dropped before paging, so offsets
    // count what this user can see.
    const msgs = ordered(
      visible(c, user).filter((m) => m.timecreated >= timefrom),
      flag(ctx.params.newest),
    );
    const shown = window(msgs, ctx.params.limitfrom, ctx.params.limitnum);
    return {
      id: c.id,
      members: c.members.map((m) => memberJson(st, user, m, ctx)),
      messages: shown.map(messageJson),
    };
  });

  r.fn('core_message_send_messages_to_conversation', (ctx) => {
    const st = messaging(ctx.world);
    const user = ctx.user.id;
    const c = conversationOf(st, int(ctx.params.conversationid, 'conversationid'), user);
    // Blocks and contact settings apply between two people. In a group or self-conversation being
    // a member, tested just above, is sufficient.
    if (c.type === PRIVATE) {
      const other = othersOf(c, user)[0];
      if (!canMessage(st, user, other))
        throw new SiteError('moodle_exception', 'unabletomessageuser', 'You are unable to message this user');
    }
    const now = Math.floor(Date.now() / 1000);
    const sent = list<{ text?: unknown }>(ctx.params.messages).map((m) => {
      const text = String(m?.text ?? '');
      // Text of spaces alone is refused, but an accepted text is stored as it came, with its outer
      // spaces.
      if (text.trim() === '')
        throw new SiteError(
          'invalid_parameter_exception',
          'invalidparameter',
          'Invalid parameter value detected',
        );
      // The limit is in bytes, not characters: 2,049 letters that take two bytes each in UTF-8
      // make 4,098 and are too long.
      if (Buffer.byteLength(text) > MESSAGE_MAX_LENGTH)
        throw new SiteError('moodle_exception', 'errormessagetoolong', TOO_LONG);
      const msg: SeedMessage = { id: st.nextId++, useridfrom: user, text, timecreated: now, deletedFor: [] };
      c.messages.push(msg);
      return msg;
    });
    return sent.map(messageJson);
  });

  r.fn('core_message_send_instant_messages', sendInstantMessages);

  // Reading or sending marks nothing read on the site; only this call (or marking one message) does.
  r.fn('core_message_mark_all_conversation_messages_as_read', (ctx) => {
    const st = messaging(ctx.world);
    // Read without ownId on purpose of the error code: another user, an unknown conversation and
    // one the user is not in all end in the same accessdenied.
    const user = int(ctx.params.userid, 'userid');
    const c = st.conversations.find((x) => x.id === int(ctx.params.conversationid, 'conversationid'));
    if (user !== ctx.user.id || !c || !c.members.includes(user))
      throw new SiteError('moodle_exception', 'accessdenied', 'Access denied');
    // The old mark is part of the maximum, so the mark never moves back, and an empty conversation
    // without a mark gets 0.
    c.readUpTo[user] = Math.max(c.readUpTo[user] ?? 0, ...c.messages.map((m) => m.id));
    return null;
  });

  r.fn('core_message_delete_message', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    const id = int(ctx.params.messageid, 'messageid');
    // Found by message id alone, which works because the ids are unique across conversations.
    const c = st.conversations.find((x) => x.messages.some((m) => m.id === id));
    if (!c)
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        'Can not find data record in database.',
      );
    if (!c.members.includes(user)) throw denied();
    // Cannot be missing, as the conversation was picked for containing this id.
    const m = c.messages.find((x) => x.id === id)!;
    if (!m.deletedFor.includes(user)) m.deletedFor.push(user);
    return { status: true, warnings: [] };
  });

  r.fn('core_message_delete_conversations_by_id', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    for (const id of conversationIds(ctx, 'conversationids')) {
      const c = conversationOf(st, id, user);
      // The conversation and its messages stay stored. A private chat drops out of the user's list
      // because nothing in it is visible to them, and a new message brings it back with that
      // message alone.
      for (const m of c.messages) if (!m.deletedFor.includes(user)) m.deletedFor.push(user);
    }
    return noWarnings;
  });

  r.fn('core_message_set_favourite_conversations', (ctx) =>
    markConversations(ctx, 'conversations', 'favouriteOf', true),
  );
  r.fn('core_message_unset_favourite_conversations', (ctx) =>
    markConversations(ctx, 'conversations', 'favouriteOf', false),
  );
  r.fn('core_message_mute_conversations', (ctx) =>
    markConversations(ctx, 'conversationids', 'mutedBy', true),
  );
  r.fn('core_message_unmute_conversations', (ctx) =>
    markConversations(ctx, 'conversationids', 'mutedBy', false),
  );

  r.fn('core_message_block_user', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    const other = int(ctx.params.blockeduserid, 'blockeduserid');
    person(st, other);
    // Answered with a warning in a normal result, while an unknown user is an exception.
    if (other === user) return [warning('user', other, 'cannotblockuser', 'You cannot block yourself')];
    st.blocks.add(`${user}:${other}`);
    return noWarnings;
  });

  r.fn('core_message_unblock_user', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    const other = int(ctx.params.unblockeduserid, 'unblockeduserid');
    person(st, other);
    // Removing a block that does not exist changes nothing and gives the same answer.
    st.blocks.delete(`${user}:${other}`);
    return noWarnings;
  });

  // Builds the handler for accepting or for declining. Both remove the request, and accepting also
  // adds the contact.
  const answerRequest = (accept: boolean) => (ctx: CallContext) => {
    const st = messaging(ctx.world);
    const from = int(ctx.params.userid, 'userid');
    const to = int(ctx.params.requesteduserid, 'requesteduserid');
    // Only the user who was asked may answer.
    if (to !== ctx.user.id) throw denied();
    // The direction matters: a request the user sent is not found here, so nobody can accept their
    // own.
    const i = st.requests.findIndex((q) => q.userid === from && q.requesteduserid === to);
    if (i < 0)
      throw new SiteError('moodle_exception', 'contactrequestdoesnotexist', 'Contact request does not exist');
    st.requests.splice(i, 1);
    if (accept) {
      // For user 23 and the student this stores "4:23", which is what lets canMessage pass
      // although user 23 takes messages from contacts only.
      st.contacts.add(pair(from, to));
      // Contacts can write to each other at once: their private conversation is made here.
      if (!privateBetween(st, from, to)) newConversation(st, PRIVATE, [to, from]);
    }
    return noWarnings;
  };
  r.fn('core_message_confirm_contact_request', answerRequest(true));
  r.fn('core_message_decline_contact_request', answerRequest(false));

  r.fn('core_message_create_contact_request', (ctx) => {
    const st = messaging(ctx.world);
    const user = ownId(ctx);
    const other = int(ctx.params.requesteduserid, 'requesteduserid');
    person(st, other);
    // A refusal is a normal answer with a warning and no request key, so clients have to look for
    // the warning.
    const refuse = (message: string) => ({
      warnings: [warning('user', other, 'cannotcreatecontactrequest', message)],
    });
    if (other === user) return refuse('You cannot send a contact request to yourself.');
    if (isContact(st, user, other)) return refuse('This user is already one of your contacts.');
    if (hasBlocked(st, other, user))
      return refuse('You are unable to create a contact request for this user.');
    // Asking again returns the request already open, with its old id and time, and adds no second
    // one.
    const existing = st.requests.find((q) => q.userid === user && q.requesteduserid === other);
    const request = existing ?? {
      id: Math.max(0, ...st.requests.map((q) => q.id)) + 1,
      userid: user,
      requesteduserid: other,
      timecreated: Math.floor(Date.now() / 1000),
    };
    if (!existing) st.requests.push(request);
    // A copy is returned, so code handling the answer cannot change the stored request.
    return { request: { ...request }, warnings: [] };
  });

  r.fn('core_message_message_search_users', searchUsers);
  r.fn('core_message_data_for_messagearea_search_messages', searchMessages);
  r.fn('core_message_get_user_contacts', userContacts);
  r.fn('core_message_get_user_message_preferences', messagePreferences);
  r.fn('core_user_update_user_preferences', updatePreferences);

  r.fn('core_message_delete_contacts', (ctx) => {
    const st = messaging(ctx.world);
    // Called for its check alone: it throws if the userid given is someone else's.
    ownId(ctx);
    for (const id of list(ctx.params.userids).map((v) => int(v, 'userids')))
      st.contacts.delete(pair(ctx.user.id, id));
    return null;
  });
}

/**
 * Falls back to 0, which no conversation has, since ids start at 1.
 */
const selfId = (w: World, user: number) =>
  messaging(w).conversations.find((c) => c.type === SELF && c.members[0] === user)?.id ?? 0;

/**
 * The message limit equals the size of the long chat, so one call can fetch all of it. The
 * switches are sent as 0 and 1, which flag understands as numbers.
 */
const window10k = {
  includecontactrequests: 0,
  includeprivacyinfo: 1,
  messageoffset: 0,
  messagelimit: 10000,
  memberoffset: 0,
  memberlimit: 2,
  newestmessagesfirst: 1,
};

/**
 * The key is a parameter because the favourite functions call their list conversations and the
 * mute functions call it conversationids.
 */
const onSelf = (key: string) => (u: { id: number }, w: World) => ({ [key]: [selfId(w, u.id)], userid: u.id });

/** Real parameters, as the app sends them, for the contract check. */
export const samples: Samples = {
  core_message_get_contact_requests: [{ params: (u) => ({ userid: u.id, limitfrom: 0, limitnum: 51 }) }],
  core_message_get_conversations: [
    { params: (u) => ({ limitfrom: 0, limitnum: 51, favourites: 1, mergeself: 1, userid: u.id }) },
    { params: (u) => ({ limitfrom: 0, limitnum: 51, favourites: 0, type: 2, userid: u.id }) },
    { params: (u) => ({ limitfrom: 0, limitnum: 51, favourites: 0, mergeself: 1, type: 1, userid: u.id }) },
    {
      params: { limitfrom: 0, limitnum: 51, userid: EDUCATOR },
      users: ['student'],
      exception: 'nopermissions',
    },
  ],
  core_message_get_conversation: [
    { params: (u, w) => ({ userid: u.id, conversationid: selfId(w, u.id), ...window10k }) },
    { params: { userid: STUDENT, conversationid: 6, ...window10k }, users: ['student'] },
    {
      params: { userid: STUDENT, conversationid: 11, ...window10k },
      users: ['student'],
      exception: 'nopermissions',
    },
  ],
  core_message_get_self_conversation: [
    { params: (u) => ({ userid: u.id, messageoffset: 0, messagelimit: 51, newestmessagesfirst: 1 }) },
  ],
  core_message_get_conversation_between_users: [
    { params: { ...window10k, userid: STUDENT, otheruserid: 21 }, users: ['student'] },
    {
      params: { ...window10k, userid: STUDENT, otheruserid: 27 },
      users: ['student'],
      exception: 'conversationdoesnotexist',
    },
  ],
  core_message_get_conversation_messages: [
    {
      // A function rather than a fixed object, because the id of the self-conversation differs for
      // each user the sample runs as.
      params: (u, w) => ({
        convid: selfId(w, u.id),
        currentuserid: u.id,
        limitfrom: 0,
        limitnum: 10000,
        newest: 1,
        timefrom: 0,
      }),
    },
  ],
  core_message_send_messages_to_conversation: [
    {
      // The self-conversation can be written to by its owner without passing canMessage, so this
      // sample works whatever the user's contacts are.
      params: (u, w) => ({
        conversationid: selfId(w, u.id),
        messages: [{ text: 'Note to self', textformat: 1 }],
      }),
    },
    {
      params: { conversationid: 4, messages: [{ text: 'Hi', textformat: 1 }] },
      users: ['student'],
      exception: 'unabletomessageuser',
    },
  ],
  core_message_mark_all_conversation_messages_as_read: [
    { params: (u, w) => ({ userid: u.id, conversationid: selfId(w, u.id) }) },
    { params: { userid: STUDENT, conversationid: 6 }, users: ['student'] },
    { params: { userid: EDUCATOR, conversationid: 6 }, users: ['student'], exception: 'accessdenied' },
  ],
  core_message_send_instant_messages: [
    {
      params: { messages: [{ touserid: 27, text: '<p>Hello Ines</p>', textformat: 1, clientmsgid: 'm-1' }] },
      users: ['student'],
      post: true,
    },
    // Not delivered: a user who takes messages from contacts only, and one who does not exist.
    {
      params: {
        messages: [
          { touserid: 25, text: '<p>Hi</p>', textformat: 1, clientmsgid: 'm-2' },
          { touserid: 999, text: '<p>Hi</p>', textformat: 1 },
        ],
      },
      users: ['student'],
      post: true,
    },
    {
      params: { messages: [{ touserid: 27, text: 'Hi', textformat: 1, clientmsgid: 'not ok' }] },
      users: ['student'],
      exception: 'invalidparameter',
    },
  ],
  core_message_delete_message: [{ params: { messageid: 10002, userid: STUDENT }, users: ['student'] }],
  core_message_delete_conversations_by_id: [
    { params: (u, w) => ({ userid: u.id, conversationids: [selfId(w, u.id)] }) },
  ],
  core_message_set_favourite_conversations: [{ params: onSelf('conversations') }],
  core_message_unset_favourite_conversations: [{ params: onSelf('conversations') }],
  core_message_mute_conversations: [{ params: onSelf('conversationids') }],
  core_message_unmute_conversations: [{ params: onSelf('conversationids') }],
  core_message_block_user: [{ params: (u) => ({ blockeduserid: 26, userid: u.id }) }],
  core_message_unblock_user: [{ params: (u) => ({ unblockeduserid: 26, userid: u.id }) }],
  core_message_confirm_contact_request: [
    { params: { userid: 23, requesteduserid: STUDENT }, users: ['student'] },
    {
      params: { userid: 22, requesteduserid: STUDENT },
      users: ['student'],
      exception: 'contactrequestdoesnotexist',
    },
  ],
  core_message_decline_contact_request: [
    { params: { userid: 25, requesteduserid: STUDENT }, users: ['student'] },
  ],
  core_message_create_contact_request: [{ params: (u) => ({ userid: u.id, requesteduserid: 24 }) }],
  core_message_delete_contacts: [{ params: (u) => ({ userids: [21], userid: u.id }) }],
  core_message_message_search_users: [
    { params: (u) => ({ userid: u.id, limitfrom: 0, limitnum: 4, search: 'a' }) },
    { params: (u) => ({ userid: u.id, limitfrom: 0, limitnum: 4, search: '' }) },
  ],
  core_message_data_for_messagearea_search_messages: [
    { params: (u) => ({ userid: u.id, limitfrom: 0, limitnum: 51, search: 'the' }) },
  ],
  core_message_get_user_contacts: [{ params: (u) => ({ userid: u.id, limitfrom: 0, limitnum: 51 }) }],
  core_message_get_user_message_preferences: [{ params: {} }],
  core_user_update_user_preferences: [
    { params: (u) => ({ userid: u.id, preferences: [{ type: PREF_BLOCK, value: '1' }] }) },
    {
      // This name has no test in ALLOWED, so the call must fail and leave the stored preferences
      // as they were.
      params: (u) => ({ userid: u.id, preferences: [{ type: 'auth_forcepasswordchange', value: '0' }] }),
      exception: 'invalidparameter',
    },
  ],
};
