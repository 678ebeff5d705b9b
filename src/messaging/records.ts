// Messaging answers as the screens read them: users (as members, contacts, requests and search
// hits), conversations and their messages. The screens hand these objects on by reference, so a flag
// changed by the chat is seen by the list that opened it.
import { asList, asObject, bool, int, type Json, text } from '@/core/read.ts';
import { plainText } from '@/kit/plainText.ts';
import { textToHtml } from '@/kit/typedHtml.ts';

/** One pending contact request between the signed-in user and the member holding it. */
export class ContactRequests {
  static fromJson(value: unknown): ContactRequests {
    asObject(value, 'contact request');
    return new ContactRequests();
  }
}

export class ContactMemberModel {
  id: number | null = null;
  fullname: string | null = null;
  profileimageurlsmall: string | null = null;
  isonline = false;
  isblocked = false;
  iscontact = false;
  canmessage = false;
  sentfromcurrentuser = false;
  /** The last message of a search hit. */
  lastmessage = '';
  contactRequests: ContactRequests[] | null = null;

  constructor(fields: Partial<ContactMemberModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ContactMemberModel {
    const map = asObject(value, 'member');
    return ContactMemberModel.read(map, int(map, 'id'));
  }

  /** A message-search hit: the user's id is under "userid". */
  static fromJsonForSearch(value: unknown): ContactMemberModel {
    const map = asObject(value, 'search hit');
    return ContactMemberModel.read(map, int(map, 'userid'));
  }

  private static read(map: Json, id: number | null): ContactMemberModel {
    const requests = map.contactrequests;
    return new ContactMemberModel({
      id,
      fullname: text(map, 'fullname'),
      profileimageurlsmall: text(map, 'profileimageurlsmall'),
      isonline: bool(map, 'isonline') ?? false,
      isblocked: bool(map, 'isblocked') ?? false,
      iscontact: bool(map, 'iscontact') ?? false,
      canmessage: bool(map, 'canmessage') ?? false,
      sentfromcurrentuser: bool(map, 'sentfromcurrentuser') ?? false,
      lastmessage: text(map, 'lastmessage') ?? '',
      contactRequests:
        requests === undefined || requests === null
          ? null
          : asList(requests, '"contactrequests"').map(ContactRequests.fromJson),
    });
  }
}

export class ContactResponse {
  constructor(public contectList: ContactMemberModel[] = []) {}

  static fromJson(value: unknown): ContactResponse {
    return new ContactResponse(asList(value, 'users').map(ContactMemberModel.fromJson));
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `NxConstant.df` of a time, written directly: chats hold thousands of messages. */
function localStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class Messages {
  id: number | null = null;
  useridfrom: number | null = null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  timecreated = '';
  /** The site's HTML; the list shows its text, and a message read in full shows the HTML itself. */
  private siteHtml: string | null = null;
  private plain: string | null = null;

  // Field by field, not by spreading: a chat reads thousands of messages at its opening.
  constructor(
    fields: { id?: number | null; useridfrom?: number | null; text?: string; timecreated?: string } = {},
  ) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.useridfrom !== undefined) this.useridfrom = fields.useridfrom;
    if (fields.timecreated !== undefined) this.timecreated = fields.timecreated;
    this.plain = fields.text ?? '';
  }

  /** The message as plain text, made when it is first shown. */
  get text(): string {
    this.plain ??= plainText(this.siteHtml ?? '');
    return this.plain;
  }

  set text(value: string) {
    this.plain = value;
    this.siteHtml = null;
  }

  /** The message as HTML: the site's, or that of a text made on the device. */
  get html(): string {
    return this.siteHtml ?? textToHtml(this.plain ?? '');
  }

  static fromJson(value: unknown): Messages {
    const map = asObject(value, 'message');
    const html = text(map, 'text');
    const seconds = int(map, 'timecreated');
    if (html === null) throw new TypeError('message: "text" missing');
    if (seconds === null) throw new TypeError('message: "timecreated" missing');
    const m = new Messages({
      id: int(map, 'id'),
      useridfrom: int(map, 'useridfrom'),
      timecreated: localStamp(new Date(seconds * 1000)),
    });
    m.siteHtml = html;
    m.plain = null;
    return m;
  }
}

/** The site's conversation types. */
export const CONVERSATION_PRIVATE = 1;
export const CONVERSATION_GROUP = 2;
export const CONVERSATION_SELF = 3;

export class Conversation {
  id: number | null = null;
  unreadcount = 0;
  ismuted = false;
  isfavourite = false;
  list_members: ContactMemberModel[] = [];
  list_messages: Messages[] = [];
  /** Private, group or self; a group chat is opened as itself, by id. */
  type: number | null = null;
  /** The group's name (the site sends none for private chats). */
  name: string | null = null;

  constructor(fields: Partial<Conversation> = {}) {
    Object.assign(this, fields);
  }

  get isGroup(): boolean {
    return this.type === CONVERSATION_GROUP;
  }

  static fromJson(value: unknown): Conversation {
    const map = asObject(value, 'conversation');
    if (map.members === undefined || map.members === null) throw new TypeError('conversation: no members');
    if (map.messages === undefined || map.messages === null) throw new TypeError('conversation: no messages');
    return new Conversation({
      id: int(map, 'id'),
      unreadcount: int(map, 'unreadcount') ?? 0,
      ismuted: bool(map, 'ismuted') ?? false,
      isfavourite: bool(map, 'isfavourite') ?? false,
      list_members: asList(map.members, '"members"').map(ContactMemberModel.fromJson),
      list_messages: asList(map.messages, '"messages"').map(Messages.fromJson),
      type: int(map, 'type'),
      name: text(map, 'name'),
    });
  }
}

export class MessageConversationResponse {
  conversationList: Conversation[] | null = null;
  memberList: ContactMemberModel[] | null = null;

  /** The "conversations" list of a conversations answer. */
  static fromJson(value: unknown): MessageConversationResponse {
    const r = new MessageConversationResponse();
    r.conversationList = asList(value, '"conversations"').map(Conversation.fromJson);
    return r;
  }

  /** A list of users: message-search hits when `messageSearch` is set, else people found. */
  static fromJsonForSearch(value: unknown, messageSearch: boolean): MessageConversationResponse {
    const r = new MessageConversationResponse();
    r.memberList = asList(value, 'users').map(
      messageSearch ? ContactMemberModel.fromJsonForSearch : ContactMemberModel.fromJson,
    );
    return r;
  }
}
