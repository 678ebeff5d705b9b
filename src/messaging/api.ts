// The messaging requests. Each keeps the piece order the site has always been sent; the screens
// read the answers and pick their reaction to each kind.
import { type Answer, decodeBatch, getAnswer, readAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import {
  batchPieces,
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Failure, writeFailureOf } from '@/kit/failure.ts';
import { type Failed, ok, type Result, readResult } from '@/kit/result.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import { UserPrefrenace } from './preferences.ts';
import {
  type ContactMemberModel,
  ContactResponse,
  Conversation,
  MessageConversationResponse,
} from './records.ts';

/** How many messages every conversation load asks for. */
export const MESSAGE_LIMIT = 10000;
/** How many entries each list of the conversations screen asks for. */
export const LIST_LIMIT = 51;

const uid = (): Piece => ['userid', NxConstant.userModel.uid ?? ''];
const tail = [SETTING_FILTER, SETTING_FILEURL];

export type ConversationKind = 'starred' | 'group' | 'private';

export function contactRequestsUrl(): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_get_contact_requests'),
    uid(),
    'limitfrom=0',
    `limitnum=${LIST_LIMIT}`,
    ...tail,
  ]);
}

const KIND_PIECES: Record<ConversationKind, string[]> = {
  starred: ['favourites=1', 'mergeself=1'],
  group: ['favourites=0', 'type=2'],
  private: ['favourites=0', 'mergeself=1', 'type=1'],
};

export function conversationsUrl(kind: ConversationKind): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_get_conversations'),
    ...tail,
    'limitfrom=0',
    `limitnum=${LIST_LIMIT}`,
    ...KIND_PIECES[kind],
    tokenPiece(),
    uid(),
  ]);
}

/** The pieces of the messaging home, each read on its own: one failing leaves the others shown. */
export interface HomePieces {
  requests: Result<ContactMemberModel[]>;
  starred: Result<Conversation[]>;
  group: Result<Conversation[]>;
  private: Result<Conversation[]>;
}

/** Each request goes out once the one before it has answered, before that answer's body is read. */
async function oneAfterAnother(urls: string[]): Promise<Answer[]> {
  const [url, ...rest] = urls;
  if (url === undefined) return [];
  const result = await NxConstant.WS_Manager_HTTP.httpGET(url);
  const following = oneAfterAnother(rest);
  const answer = await readAnswer(result);
  return [answer, ...(await following)];
}

const conversationList = (data: unknown) =>
  MessageConversationResponse.fromJson((data as { conversations?: unknown } | null)?.conversations)
    .conversationList ?? [];

/** The contact requests, then the starred, group and private conversations. */
export async function getMessagingHome(): Promise<HomePieces> {
  const kinds: ConversationKind[] = ['starred', 'group', 'private'];
  const [requests, ...lists] = await oneAfterAnother([
    contactRequestsUrl(),
    ...kinds.map((k) => conversationsUrl(k)),
  ]);
  const [starred, group, priv] = lists.map((a, i) =>
    readResult(a, conversationList, `messaging: ${kinds[i]} conversations`),
  );
  return {
    requests: readResult(
      requests,
      (data) => ContactResponse.fromJson(data).contectList,
      'messaging: requests',
    ),
    starred,
    group,
    private: priv,
  };
}

const conversationWindow = [
  'includecontactrequests=0',
  'includeprivacyinfo=1',
  'messageoffset=0',
  `messagelimit=${MESSAGE_LIMIT}`,
  'memberoffset=0',
  'memberlimit=2',
  'newestmessagesfirst=1',
];

/** One conversation by its id: the self-conversation and group chats. */
export function conversationUrl(conversationId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_get_conversation'),
    uid(),
    ['conversationid', conversationId],
    ...conversationWindow,
    ...tail,
  ]);
}

export function conversationBetweenUsersUrl(otherUserId: number | null): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_get_conversation_between_users'),
    ...tail,
    ...conversationWindow,
    tokenPiece(),
    uid(),
    ['otheruserid', otherUserId],
  ]);
}

export function conversationMessagesUrl(conversationId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_get_conversation_messages'),
    ['convid', conversationId],
    ['currentuserid', NxConstant.userModel.uid ?? ''],
    'limitfrom=0',
    `limitnum=${MESSAGE_LIMIT}`,
    'newest=1',
    'timefrom=0',
    ...tail,
  ]);
}

const readConversation = (data: unknown) => Conversation.fromJson(data);

/** The self-conversation or a group chat, by its id, with its messages. */
export async function getConversation(conversationId: number | null): Promise<Result<Conversation>> {
  return readResult(
    await getAnswer(conversationUrl(conversationId)),
    readConversation,
    'messaging: conversation',
  );
}

/**
 * The conversation between the user and another, with its messages; 'none' when the two have never
 * written to each other, which the site answers with its "exception".
 */
export async function getConversationBetween(
  otherUserId: number | null,
): Promise<Result<Conversation | 'none'>> {
  const answer = await getAnswer(conversationBetweenUsersUrl(otherUserId));
  if (answer.kind === 'siteError') return ok('none');
  return readResult(answer, readConversation, 'messaging: conversation between users');
}

/** The messages of a known conversation. */
export async function getConversationMessages(conversationId: number | null): Promise<Result<Conversation>> {
  return readResult(
    await getAnswer(conversationMessagesUrl(conversationId)),
    readConversation,
    'messaging: conversation messages',
  );
}

export function sendMessageForm(conversationId: number | null, message: string): RestForm {
  return restForm([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_send_messages_to_conversation'),
    ['conversationid', conversationId],
    ['messages[0][text]', textToHtml(message)],
    'messages[0][textformat]=1',
    ...tail,
  ]);
}

/**
 * A message to a user with no conversation yet: the site makes their private conversation for it.
 * The client's id comes back beside the message's.
 */
export function instantMessageForm(toUserId: number | null, message: string, clientMsgId: string): RestForm {
  return restForm([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_send_instant_messages'),
    ['messages[0][touserid]', toUserId],
    ['messages[0][text]', textToHtml(message)],
    'messages[0][textformat]=1',
    ['messages[0][clientmsgid]', clientMsgId],
    ...tail,
  ]);
}

/** The site's entry for one message sent with `instantMessageForm`. */
export interface InstantMessage {
  msgid?: unknown;
  clientmsgid?: unknown;
  errormessage?: unknown;
  text?: unknown;
  timecreated?: unknown;
  conversationid?: unknown;
  useridfrom?: unknown;
}

/** The entry of the message with the client's id (the only one sent), or null when there is none. */
export function instantEntry(answer: Answer, clientMsgId: string): InstantMessage | null {
  if (answer.kind !== 'data' || !Array.isArray(answer.data)) return null;
  const entries = answer.data.filter((e): e is InstantMessage => e !== null && typeof e === 'object');
  return entries.find((e) => e.clientmsgid === clientMsgId) ?? entries[0] ?? null;
}

/** The message was delivered: the site gave it an id. */
export const delivered = (entry: InstantMessage | null): boolean =>
  typeof entry?.msgid === 'number' && entry.msgid > 0;

/**
 * Why the site did not take an instant message: a failed answer, or the message's entry without an
 * id, whose reason the site gives in "errormessage" (the user takes no messages from the sender).
 */
export function instantRefusal(answer: Answer, clientMsgId: string): Failure | null {
  const failed = writeFailureOf(answer);
  if (failed) return failed;
  const entry = instantEntry(answer, clientMsgId);
  if (delivered(entry)) return null;
  const reason = entry?.errormessage;
  return { title: 'Error', message: typeof reason === 'string' && reason !== '' ? reason : NOT_DELIVERED };
}

export const NOT_DELIVERED = 'The message was not sent.';

export function deleteMessageUrl(messageId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_delete_message'),
    ['messageid', messageId],
    uid(),
    ...tail,
  ]);
}

/** Confirms or declines the request that `fromUserId` sent to the signed-in user. */
export function answerRequestUrl(accept: boolean, fromUserId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece(accept ? 'core_message_confirm_contact_request' : 'core_message_decline_contact_request'),
    ['userid', fromUserId],
    ['requesteduserid', NxConstant.userModel.uid ?? ''],
    ...tail,
  ]);
}

/** A request on one conversation or one user, named by `idName`, with the user's id last. */
function onOne(fn: string, idName: string, id: number | null): string {
  return restUrl([FORMAT_JSON, fnPiece(fn), ...tail, [idName, id], tokenPiece(), uid()]);
}

/** Stars the conversation, or unstars it when `starred` is set. */
export function favouriteUrl(starred: boolean, conversationId: number | null): string {
  const fn = starred
    ? 'core_message_unset_favourite_conversations'
    : 'core_message_set_favourite_conversations';
  return onOne(fn, 'conversations[0]', conversationId);
}

/** Marks every message of the conversation read for the signed-in user; reading it marks nothing. */
export function markReadUrl(conversationId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_mark_all_conversation_messages_as_read'),
    uid(),
    ['conversationid', conversationId],
  ]);
}

export function muteUrl(muted: boolean, conversationId: number | null): string {
  const fn = muted ? 'core_message_unmute_conversations' : 'core_message_mute_conversations';
  return onOne(fn, 'conversationids[0]', conversationId);
}

export function blockUrl(blocked: boolean, userId: number | null): string {
  return blocked
    ? onOne('core_message_unblock_user', 'unblockeduserid', userId)
    : onOne('core_message_block_user', 'blockeduserid', userId);
}

export function removeContactUrl(userId: number | null): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_delete_contacts'),
    ...tail,
    ['userids[0]', userId],
    tokenPiece(),
  ]);
}

export function contactRequestUrl(userId: number | null): string {
  return onOne('core_message_create_contact_request', 'requesteduserid', userId);
}

export function deleteConversationUrl(conversationId: number | null): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_message_delete_conversations_by_id'),
    uid(),
    ['conversationids[0]', conversationId],
    SETTING_FILEURL,
    SETTING_FILTER,
  ]);
}

export const request = (url: string): Promise<Answer> => getAnswer(url);

/**
 * The warning answer check: an empty list (or object) is success; otherwise the text to show, the
 * first warning's message or the site's own.
 */
export function warningOf(answer: Answer): string | null {
  if (answer.kind === 'siteError') return answer.message;
  if (answer.kind !== 'data') return null;
  const d = answer.data;
  if (Array.isArray(d)) return d.length === 0 ? null : messageOf(d[0]);
  if (d !== null && typeof d === 'object') {
    return Object.keys(d).length === 0 ? null : messageOf(d);
  }
  return messageOf(d);
}

function messageOf(v: unknown): string {
  const m = v !== null && typeof v === 'object' ? (v as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

/** A contact request's answer: sent when it holds the request and no warning. */
export function contactRequestWarning(answer: Answer): string | null {
  if (answer.kind === 'siteError') return answer.message;
  if (answer.kind !== 'data') return null;
  const d = answer.data as { request?: unknown; warnings?: unknown } | null;
  const warnings = Array.isArray(d?.warnings) ? d.warnings : [];
  if (warnings.length > 0) return messageOf(warnings[0]);
  if (d === null || typeof d !== 'object' || !d.request) return 'The contact request was not sent.';
  return null;
}

/** The people search: the user's contacts and the other users that match. */
export function searchUsersUrl(search: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_message_search_users'),
    ...tail,
    tokenPiece(),
    uid(),
    'limitfrom=0',
    'limitnum=4',
    ['search', search],
  ]);
}

/** The message search: the people with whom the user exchanged matching messages. */
export function searchMessagesUrl(search: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_data_for_messagearea_search_messages'),
    ...tail,
    tokenPiece(),
    uid(),
    'limitfrom=0',
    `limitnum=${LIST_LIMIT}`,
    ['search', search],
  ]);
}

/** What one search text found: people among the contacts and beyond, and people it was written with. */
export interface SearchHits {
  contacts: ContactMemberModel[];
  noncontacts: ContactMemberModel[];
  messages: ContactMemberModel[];
  /** Why a list is missing, when the others were read. */
  partial: string | null;
}

/** One list of hits in a search answer; message-search hits name their user under "userid". */
const hits = (key: string, messageSearch: boolean) => (data: unknown) =>
  MessageConversationResponse.fromJsonForSearch(
    (data as Record<string, unknown> | null)?.[key],
    messageSearch,
  ).memberList ?? [];

/**
 * The people search, then the message search. A list the site did not give is empty, as an earlier
 * search's hits must not stand under the new text; when nothing was found and a search failed, the
 * first failure is the result.
 */
export async function searchPeopleAndMessages(search: string): Promise<Result<SearchHits>> {
  const people = await getAnswer(searchUsersUrl(search));
  const lists = [
    readResult(people, hits('contacts', false), 'messaging: people search'),
    readResult(people, hits('noncontacts', false), 'messaging: people search'),
    readResult(
      await getAnswer(searchMessagesUrl(search)),
      hits('contacts', true),
      'messaging: message search',
    ),
  ];
  const [contacts, noncontacts, messages] = lists.map((r) => (r.kind === 'ok' ? r.value : []));
  const failed = lists.find((r): r is Failed => r.kind !== 'ok');
  if (failed && contacts.length + noncontacts.length + messages.length === 0) return failed;
  return ok({ contacts, noncontacts, messages, partial: failed?.failure.message ?? null });
}

/** The signed-in user's conversation with themself. */
export async function getSelfConversation(): Promise<Result<Conversation>> {
  return readResult(await getAnswer(selfConversationUrl()), readConversation, 'messaging: self-conversation');
}

export function selfConversationUrl(): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_message_get_self_conversation'),
    ...tail,
    'messageoffset=0',
    'messagelimit=51',
    'newestmessagesfirst=1',
    tokenPiece(),
    uid(),
  ]);
}

/** The user's contacts, or the requests waiting for the user's answer. */
export function contactListUrl(requests: boolean): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece(requests ? 'core_message_get_contact_requests' : 'core_message_get_user_contacts'),
    uid(),
    'limitfrom=0',
    `limitnum=${LIST_LIMIT}`,
    ...tail,
  ]);
}

/** The user's contacts, or the requests waiting for the user's answer, as members. */
export async function getContactList(requests: boolean): Promise<Result<ContactMemberModel[]>> {
  return readResult(
    await getAnswer(contactListUrl(requests)),
    (data) => ContactResponse.fromJson(data).contectList,
    requests ? 'messaging: contact requests' : 'messaging: contacts',
  );
}

export function messagePreferencesUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('core_message_get_user_message_preferences'), ...tail]);
}

/** The user's message preferences as the site holds them. */
export async function getMessagePreferences(): Promise<Result<UserPrefrenace>> {
  return readResult(
    await getAnswer(messagePreferencesUrl()),
    (data) => UserPrefrenace.fromJson(data),
    'messaging: message preferences',
  );
}

/** Sets one of the user's preferences. */
export function updatePreferenceUrl(type: string, value: string): string {
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_user_update_user_preferences'),
    uid(),
    ['preferences[0][type]', type],
    ['preferences[0][value]', value],
    ...tail,
  ]);
}

/** The two instant-message outputs, when logged off and when logged in, in one batched request. */
export function emailPreferenceUrl(loggedoff: string, loggedin: string): string {
  const args = (type: string, value: string) =>
    JSON.stringify({ userid: NxConstant.userModel.uid ?? '', preferences: [{ type, value }] });
  const fn = 'core_user_update_user_preferences';
  return restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('tool_mobile_call_external_functions'),
    ...batchPieces([
      {
        index: 0,
        function: fn,
        arguments: args('message_provider_moodle_instantmessage_loggedoff', loggedoff),
      },
    ]),
    ['requests[1][function]', fn],
    ['requests[1][arguments]', args('message_provider_moodle_instantmessage_loggedin', loggedin)],
  ]);
}

/**
 * Why a readable answer refused a change, or null when the site took it; the failed answers the
 * toggle helper says itself.
 */
export function changeFailure(answer: Answer): string | null {
  return answer.kind === 'siteError' ? answer.message : null;
}

/** The batched change fails when the batch or any of its calls does. */
export function batchFailure(answer: Answer): string | null {
  const first = changeFailure(answer);
  if (first !== null || answer.kind !== 'data') return first;
  try {
    const failed = decodeBatch(answer.data).find((r) => r.error);
    if (!failed) return null;
    const inner = failed.exception ? (JSON.parse(failed.exception) as { message?: string }) : {};
    return inner.message ?? '';
  } catch (e) {
    log('messaging: unreadable batch answer', e);
    return '';
  }
}
