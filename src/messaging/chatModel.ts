// The chat's state and every request it makes. The member and the conversation are the very objects
// the opening screen holds: the actions change their flags in place, so the opener sees them too.
import { type Answer, getAnswer, postForm, readAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { RunGuard } from '@/core/runGuard.ts';
import type { TransportResult } from '@/core/transport.ts';
import { Alert } from '@/kit/Alert.tsx';
import type { Failure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { type Held, OnceWrite } from '@/kit/onceWrite.ts';
import type { Result } from '@/kit/result.ts';
import { SiteToggle } from '@/kit/siteToggle.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import { MESSAGE_TEXT, refuseSiteText } from '@/kit/typedText.ts';
import { reactingWith } from '@/kit/useSiteLoad.ts';
import {
  answerRequestUrl,
  blockUrl,
  contactRequestsUrl,
  contactRequestUrl,
  contactRequestWarning,
  deleteConversationUrl,
  deleteMessageUrl,
  favouriteUrl,
  getConversation,
  getConversationBetween,
  getConversationMessages,
  instantEntry,
  instantMessageForm,
  instantRefusal,
  markReadUrl,
  muteUrl,
  removeContactUrl,
  sendMessageForm,
  warningOf,
} from './api.ts';
import { Outbox, type Outgoing, preferencesOutbox } from './outbox.ts';
import {
  CONVERSATION_PRIVATE,
  type ContactMemberModel,
  type ContactRequests,
  Conversation,
  Messages,
} from './records.ts';

/** A message's text as the site may give it back: blanks at the ends and inside runs do not count. */
const sameText = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The longest message the site stores, in bytes of its HTML: a longer one is refused for that. */
const MESSAGE_MAX_BYTES = 4096;
const tooLong = (text: string) => new TextEncoder().encode(textToHtml(text)).length > MESSAGE_MAX_BYTES;

/** The site's words for a user who takes no messages from the learner. */
export const UNABLE_TO_MESSAGE = 'You are unable to message this user';

export const ownUserId = () => Number.parseInt(NxConstant.userModel.uid ?? '', 10);

const get = (url: string): Promise<TransportResult> => NxConstant.WS_Manager_HTTP.httpGET(url);

/** Shows a refusal of the site under "Error" with one "Ok". */
const refused = (message: string) => Alert.showAlertDialogIn(null, ['Ok'], message, 'Error');

/** What a load of the chat brought: a conversation, or none between two users who never wrote. */
export type Shown = Conversation | 'none';

/** How the screen runs a load of the chat: its load hook, which holds the loading view and failure. */
export type RunLoad = (opts: { quiet?: boolean }) => Promise<unknown>;

export class ChatModel {
  readonly contactRequests: ContactRequests[];
  conversation: Conversation | null;
  shown: Conversation | null = null;
  /** An action runs under the loading view (the loads' own view is the load hook's). */
  working = false;
  busy = false;
  hasText = false;
  requestSent = false;
  /** The site's reason for taking no message to the member from the learner, once it said so. */
  unreachable: string | null = null;
  readonly fromRequests: boolean;
  /** The screen's result: a star, mute, block or contact request got its answer. */
  changed = false;
  /** Grows whenever the shown messages change, so the list is rebuilt only then. */
  messagesVersion = 0;
  /** Taken from the tap on while a menu or banner action runs. */
  private readonly acting = new RunGuard();
  readonly outbox = new Outbox(
    (o) => this.sendUserMessage(o),
    () => {
      this.messagesVersion++;
      if (this.alive()) this.redraw();
    },
    () => {
      if (!this.delivered || !this.alive()) return;
      this.delivered = false;
      if (this.conversationId !== null) void this.reloadMessages();
    },
  );
  /** Which load the screen's hook runs next: the opening one, or the messages of the conversation. */
  private next: 'opening' | 'messages' = 'opening';
  private runLoad: RunLoad = async () => {};
  /** Some message reached the site since the last reload. */
  private delivered = false;
  /** Ids of the messages this screen sent, so that a lost answer is matched to one message only. */
  private readonly claimed = new Set<number>();
  /** The site's copies of messages sent here: a reload that went out before one landed keeps it. */
  private readonly sentHere: Messages[] = [];
  private telling = false;
  private marking = false;
  private readonly deleting = new RunGuard();
  private readonly toggles = new SiteToggle();
  private readonly answering = new OnceWrite();
  private readonly deletingAll = new OnceWrite();

  constructor(
    readonly member: ContactMemberModel,
    conversation: Conversation | undefined,
    isRequest: boolean,
    private readonly redraw: () => void,
    private readonly alive: () => boolean,
    /** Empties the message field. */
    private readonly clearField: () => void,
    /**
     * Takes a sent text out of the field, keeping whatever was typed after it; false when the text
     * has left the field already (a second tap on the same text).
     */
    private readonly takeFromField: (sent: string) => boolean = () => {
      clearField();
      return true;
    },
  ) {
    this.contactRequests = member.contactRequests ?? [];
    this.conversation = conversation ?? null;
    this.fromRequests = isRequest;
  }

  /** Why no message can go to the member now (the site's words once it said), or null when one can. */
  get unreachableReason(): string | null {
    if (this.isSelf || this.isGroup) return null;
    if (this.unreachable !== null) return this.unreachable;
    return this.member.canmessage ? null : UNABLE_TO_MESSAGE;
  }

  get isSelf(): boolean {
    return this.member.id === ownUserId();
  }

  /** A group chat is shown as that group, never as a private chat with one of its members. */
  get isGroup(): boolean {
    return this.conversation?.isGroup === true;
  }

  /** Where the chat's unsent messages are kept: one place per site, user and chat. */
  private outboxKey(): string {
    const u = NxConstant.userModel;
    const chat = this.isGroup ? `conversation-${this.conversationId}` : `user-${this.member.id}`;
    return `outbox:${u.userDomainurl ?? ''}:${u.uid ?? ''}:${chat}`;
  }

  /** The id the requests use: the loaded conversation's, else the one handed in. */
  get conversationId(): number | null {
    return this.conversation?.id ?? null;
  }

  private set(fields: Partial<Pick<ChatModel, 'working' | 'busy' | 'requestSent'>>) {
    Object.assign(this, fields);
    if (this.alive()) this.redraw();
  }

  private show(c: Conversation) {
    // Most loads have nothing sent from here to keep: no set over thousands of messages then.
    const ids = this.sentHere.length > 0 ? new Set(c.list_messages.map((m) => m.id)) : new Set();
    for (let i = this.sentHere.length - 1; i >= 0; i--) {
      if (ids.has(this.sentHere[i].id)) this.sentHere.splice(i, 1);
      else c.list_messages.push(this.sentHere[i]);
    }
    this.shown = c;
    this.messagesVersion++;
    void this.markRead(c);
    this.settleLost();
  }

  /**
   * A message whose answer was lost, in this opening or an earlier one, that the messages on show
   * hold: it reached the site, and leaves the outbox without being sent again.
   */
  private settleLost(): void {
    const messages = this.shown?.list_messages;
    if (!messages) return;
    for (const o of this.outbox.items.filter((x) => x.state === 'unsure' && x.after !== null)) {
      const after = o.after ?? 0;
      const wanted = sameText(o.text);
      const found = messages.find(
        (m) =>
          m.useridfrom === ownUserId() &&
          m.id !== null &&
          m.id > after &&
          !this.claimed.has(m.id) &&
          sameText(m.text) === wanted,
      );
      if (found?.id == null) continue;
      this.claimed.add(found.id);
      this.outbox.discard(o);
    }
  }

  /**
   * Tells the site that the learner has seen the conversation's messages, once they are shown with
   * some unread: reading them marks nothing on the site, so its unread count would never clear. The
   * opener's record then holds the site's count, and its list is loaded again.
   */
  private async markRead(c: Conversation): Promise<void> {
    const handed = this.conversation;
    const unread = Math.max(c.unreadcount, handed?.unreadcount ?? 0);
    const id = c.id ?? this.conversationId;
    if (unread === 0 || id === null || this.marking) return;
    this.marking = true;
    try {
      const answer = await getAnswer(markReadUrl(id));
      if (answer.kind !== 'data') return log('messaging: not marked read', answer.kind);
      c.unreadcount = 0;
      if (handed) handed.unreadcount = 0;
      this.changed = true;
    } finally {
      this.marking = false;
    }
  }

  /** The unsent messages of earlier openings; the screen's load hook loads the conversation. */
  open(): void {
    void this.outbox.restore(preferencesOutbox(this.outboxKey(), Prefrance)).then(() => this.settleLost());
  }

  // --- loads ---------------------------------------------------------------------------------------

  /** Lets the screen's load hook run the chat's loads. */
  loadsThrough(run: RunLoad): void {
    this.runLoad = run;
  }

  /** The load the screen's hook runs: the one asked for last, the opening one at first. */
  loadShown(): Promise<Result<Shown>> {
    if (this.next === 'messages') return this.getUserChatConversation();
    return this.isSelf || this.isGroup ? this.getOwnUserChatConversation() : this.getUserConversation();
  }

  /** The opening load once more: the failure's Retry. */
  retry(): Promise<unknown> {
    this.next = 'opening';
    return this.runLoad({});
  }

  /** The messages again, behind what is shown. */
  private reloadMessages(): Promise<unknown> {
    this.next = 'messages';
    return this.runLoad({ quiet: true });
  }

  /** The self-conversation or a group chat, by its id, then its messages. */
  async getOwnUserChatConversation(): Promise<Result<Shown>> {
    const r = await getConversation(this.conversationId);
    if (r.kind !== 'ok' || !this.alive()) return r;
    this.show(r.value);
    this.clearField();
    this.hasText = false;
    this.redraw();
    return this.getUserChatConversation();
  }

  /**
   * The conversation between the two users. Its failure is said in the body alone, with no dialog
   * for a status other than 200.
   */
  async getUserConversation(): Promise<Result<Shown>> {
    const r = await getConversationBetween(this.member.id);
    if (r.kind !== 'ok') return reactingWith(r, 'silent');
    if (r.value !== 'none' && this.alive()) {
      this.show(r.value);
      this.conversation = r.value;
    }
    return r;
  }

  async getUserChatConversation(): Promise<Result<Shown>> {
    const r = await getConversationMessages(this.conversationId);
    if (r.kind === 'ok' && this.alive()) {
      this.show(r.value);
      this.redraw();
    }
    return r;
  }

  /**
   * Finds the private conversation when none is known yet (a contact just accepted, say): true when
   * it is known, "none" when the site has none, else the failure of the look.
   */
  private async findConversation(): Promise<true | 'none' | Failure> {
    if (this.conversation) return true;
    if (this.isSelf) return 'none';
    const r = await getConversationBetween(this.member.id);
    if (r.kind !== 'ok') return r.failure;
    if (r.value === 'none') return 'none';
    const c = r.value;
    this.conversation = c;
    if (this.alive()) {
      if (!this.shown) this.show(c);
      this.redraw();
    }
    return true;
  }

  // --- sending and deleting one message ------------------------------------------------------------

  /**
   * The send control, given the field's text at the tap; `scroll` brings the newest message into
   * view. The message leaves the field at once and waits in the outbox; typing goes on meanwhile.
   */
  async send(text: string, scroll: () => void): Promise<void> {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    if (text.trim() === '') return Global.progressWork('Please enter message');
    // Said before it leaves the field: the site would refuse it, and the field keeps it to shorten.
    if (refuseSiteText([['The message', textToHtml(text), MESSAGE_TEXT]])) return;
    // A second tap on the same text finds it gone from the field and sends nothing.
    if (!this.takeFromField(text)) return;
    scroll();
    this.outbox.add(text);
  }

  /** "Send again" on a message that failed; one whose answer was lost is looked for first. */
  async resend(o: Outgoing): Promise<void> {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    this.outbox.retry(o);
  }

  private async sendUserMessage(o: Outgoing): Promise<void> {
    const found = await this.findConversation();
    if (found === 'none' && !this.isSelf && !this.isGroup) return this.sendFirstMessage(o);
    if (found !== true) {
      o.state = 'failed';
      this.tell(
        found === 'none'
          ? `There is no conversation with ${this.member.fullname ?? 'this user'} yet, so the message was not sent.`
          : found.message,
      );
      return;
    }
    const known = await this.beforeSending(o);
    const outcome = await o.write.run({
      send: () => postForm(sendMessageForm(this.conversationId, o.text)),
      held: () => this.holds(o.text, known, o.after),
    });
    if (outcome.kind === 'ok') {
      this.outbox.remove(o);
      if (outcome.value) {
        this.sentNow(o.text, this.sentCopy(outcome.value));
        this.delivered = true;
      }
      return;
    }
    o.state = outcome.kind === 'unsure' ? 'unsure' : 'failed';
    this.tell(outcome.failure.message);
  }

  /**
   * The first message to a user with whom the learner has no conversation: the site makes the
   * private conversation for it, which is then loaded, so that later messages go to it.
   */
  private async sendFirstMessage(o: Outgoing): Promise<void> {
    const known = await this.beforeSending(o);
    let refusedByUser = false;
    const outcome = await o.write.run({
      send: () => postForm(instantMessageForm(this.member.id, o.text, o.clientId)),
      held: () => this.holds(o.text, known, o.after),
      refusal: (answer) => {
        const failure = instantRefusal(answer, o.clientId);
        refusedByUser = failure !== null && answer.kind === 'data' && !tooLong(o.text);
        return failure;
      },
    });
    if (outcome.kind === 'ok') {
      this.outbox.remove(o);
      if (outcome.value) {
        const entry = instantEntry(outcome.value, o.clientId);
        const id = typeof entry?.conversationid === 'number' ? entry.conversationid : null;
        this.sentNow(o.text, entry && { ...entry, id: entry.msgid });
        this.delivered = true;
        // Later messages go to the new conversation, even when loading it fails.
        if ((await this.findConversation()) !== true && id !== null && !this.conversation) {
          this.conversation = new Conversation({ id, type: CONVERSATION_PRIVATE });
        }
      }
      return;
    }
    o.state = outcome.kind === 'unsure' ? 'unsure' : 'failed';
    if (refusedByUser && this.alive()) {
      // The site will not take a message to this user from the learner: the foot says why.
      this.member.canmessage = false;
      this.unreachable = outcome.failure.message;
      this.redraw();
    }
    this.tell(outcome.failure.message);
  }

  /**
   * The ids a lost copy of `o` cannot have. The first time it goes, the messages on screen, the
   * newest of which is kept with it on the device before it is sent; when it goes again (in this
   * opening of the chat or a later one) its copy may be on screen by now, and only the messages
   * sent here since, and those older than its first sending, are ruled out.
   */
  private async beforeSending(o: Outgoing): Promise<Set<number>> {
    if (o.after !== null) {
      await this.outbox.keep();
      return new Set(this.claimed);
    }
    const known = this.knownIds();
    let newest = 0;
    for (const id of known) newest = Math.max(newest, id);
    o.after = newest;
    await this.outbox.keep();
    return known;
  }

  /** The ids of the messages on screen and of those sent here: a lost message is none of them. */
  private knownIds(): Set<number> {
    const known = new Set(this.claimed);
    for (const m of this.shown?.list_messages ?? []) if (m.id !== null) known.add(m.id);
    return known;
  }

  /** The site's copy of a message sent to the conversation: the first entry of its answer. */
  private sentCopy(answer: Answer): unknown {
    return answer.kind === 'data' && Array.isArray(answer.data) ? answer.data[0] : null;
  }

  /** Shows the site's copy of a message it took, until the reload brings the whole list. */
  private sentNow(text: string, copy: unknown): void {
    let m: Messages;
    try {
      m = Messages.fromJson(copy ?? null);
    } catch {
      m = new Messages({ text, useridfrom: ownUserId(), timecreated: NxConstant.df.format(new Date()) });
    }
    if (m.id !== null) {
      this.claimed.add(m.id);
      this.sentHere.push(m);
    }
    this.shown?.list_messages.push(m);
    this.messagesVersion++;
  }

  /**
   * Reloads the messages and tells whether one of them is the message, sent after `known`. With no
   * conversation known yet, the conversation between the two is looked for: none means not sent.
   */
  private async holds(text: string, known: Set<number>, after: number | null = null): Promise<Held> {
    const between = this.conversation === null;
    const r = between
      ? await getConversationBetween(this.member.id)
      : await getConversationMessages(this.conversationId);
    if (r.kind !== 'ok') return null;
    if (r.value === 'none') return false;
    const c = r.value;
    if (between) this.conversation = c;
    if (this.alive()) this.show(c);
    const wanted = sameText(text);
    const found = c.list_messages.find(
      (m) =>
        m.useridfrom === ownUserId() &&
        m.id !== null &&
        !known.has(m.id) &&
        (after === null || m.id > after) &&
        !this.claimed.has(m.id) &&
        sameText(m.text) === wanted,
    );
    if (!found?.id) return false;
    this.claimed.add(found.id);
    return true;
  }

  /** One dialog at a time for the outbox: a run of failures is said once, and each stays marked. */
  private tell(message: string): void {
    if (!this.alive() || this.telling) return;
    this.telling = true;
    void Alert.showAlertIn(message, 'Error').then(() => {
      this.telling = false;
    });
  }

  async deleteSingleMessage(message: Messages): Promise<void> {
    if (!this.deleting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      const answer = await readAnswer(await get(deleteMessageUrl(message.id)));
      if (!this.alive()) return;
      if (answer.kind === 'status') return void Alert.showAlertIn(answer.message, 'Error');
      if (answer.kind === 'siteError') return void Alert.showAlertIn(answer.message, 'Error');
      if (answer.kind !== 'data') return;
      const d = answer.data as { status?: unknown; warnings?: { message?: string }[] } | null;
      if (d?.status === false) {
        return void Alert.showAlertIn(d.warnings?.[0]?.message || 'The message was not deleted.', 'Error');
      }
      const list = this.shown?.list_messages;
      const i = list?.indexOf(message) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
      const mine = this.sentHere.indexOf(message);
      if (mine >= 0) this.sentHere.splice(mine, 1);
      this.messagesVersion++;
      this.redraw();
    } finally {
      this.deleting.release();
    }
  }

  // --- requests and conversation actions -----------------------------------------------------------

  /** Runs one action at a time, from the tap on; offline it shows the no-network alert instead. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (!this.acting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      await run();
    } finally {
      this.acting.release();
    }
  }

  answerRequest(accept: boolean): Promise<void> {
    return this.guarded(async () => {
      this.set({ busy: true });
      const outcome = await this.answering.run({
        send: () => getAnswer(answerRequestUrl(accept, this.member.id)),
        // Answered either way, the request has left the site's list.
        held: async () => {
          const answer = await getAnswer(contactRequestsUrl());
          if (answer.kind !== 'data' || !Array.isArray(answer.data)) return null;
          return !answer.data.some((u) => (u as { id?: unknown } | null)?.id === this.member.id);
        },
      });
      if (this.alive()) {
        if (outcome.kind === 'ok') {
          const warning = outcome.value ? warningOf(outcome.value) : null;
          if (warning !== null) refused(warning);
          else {
            this.member.canmessage = true;
            this.member.iscontact = accept;
            this.unreachable = null;
          }
        } else refused(outcome.failure.message);
      }
      this.set({ busy: false });
    });
  }

  /**
   * Star, mute and block: the flag turns only after the site's empty answer; after a lost one, it
   * shows what the site's conversation holds.
   */
  private toggle(
    url: string,
    flag: {
      get: () => boolean;
      set: (on: boolean) => void;
      onSite: (c: Conversation) => boolean | undefined;
    },
  ): Promise<void> {
    const wanted = !flag.get();
    return this.toggles
      .run({
        alive: this.alive,
        send: async () => {
          this.set({ working: true });
          const result = await get(url);
          this.changed = true;
          return readAnswer(result);
        },
        refusal: warningOf,
        apply: () => flag.set(wanted),
        reload: async () => {
          const fresh = await getConversation(this.conversationId);
          const held = fresh.kind === 'ok' ? flag.onSite(fresh.value) : undefined;
          if (held === undefined) return null;
          flag.set(held);
          return held === wanted;
        },
      })
      .then(() => this.set({ working: false }));
  }

  setFavouriteConversation(): Promise<void> {
    const c = this.conversation;
    if (!c) return Promise.resolve();
    return this.toggle(favouriteUrl(c.isfavourite, c.id), {
      get: () => c.isfavourite,
      set: (on) => {
        c.isfavourite = on;
      },
      onSite: (x) => x.isfavourite,
    });
  }

  setMuteConversation(): Promise<void> {
    const c = this.conversation;
    if (!c) return Promise.resolve();
    return this.toggle(muteUrl(c.ismuted, c.id), {
      get: () => c.ismuted,
      set: (on) => {
        c.ismuted = on;
      },
      onSite: (x) => x.ismuted,
    });
  }

  setMessageBlockUser(): Promise<void> {
    const m = this.member;
    return this.toggle(blockUrl(m.isblocked, m.id), {
      get: () => m.isblocked,
      set: (on) => {
        m.isblocked = on;
      },
      onSite: (x) => x.list_members.find((y) => y.id === m.id)?.isblocked,
    });
  }

  /** Removes the contact, or asks the member for contact; also the "SEND CONTACT REQUEST" button. */
  AddOrRemoveContact(): Promise<void> {
    const m = this.member;
    const removing = m.iscontact;
    return this.toggles
      .run({
        alive: this.alive,
        send: async () => {
          this.set({ working: true });
          const result = await get(removing ? removeContactUrl(m.id) : contactRequestUrl(m.id));
          this.changed = true;
          return readAnswer(result);
        },
        refusal: (answer) =>
          removing ? (answer.kind === 'siteError' ? answer.message : null) : contactRequestWarning(answer),
        apply: () => {
          if (removing) m.iscontact = false;
          else this.requestSent = true;
        },
      })
      .then(() => this.set({ working: false }));
  }

  deleteConversation(): Promise<void> {
    return this.guarded(async () => {
      this.set({ working: true });
      const outcome = await this.deletingAll.run({
        send: () => getAnswer(deleteConversationUrl(this.conversationId)),
        held: async () => {
          const c = await getConversationMessages(this.conversationId);
          return c.kind === 'ok' ? c.value.list_messages.length === 0 : null;
        },
      });
      if (!this.alive()) return;
      if (outcome.kind !== 'ok') {
        refused(outcome.failure.message);
        return this.set({ working: false });
      }
      this.set({ working: false });
      if (this.shown) this.shown.list_messages.length = 0;
      this.sentHere.length = 0;
      this.messagesVersion++;
      this.redraw();
      await this.reloadMessages();
    });
  }
}
