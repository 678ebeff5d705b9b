// Messages on their way: each leaves the field at once and waits here, shown as pending, until the
// site holds it. They go out one at a time in the order they were typed, so the conversation reads
// as written; one that failed stays, with its text, until it is sent again or deleted. They are
// kept on the device too: a message closed or reloaded away is there when the chat opens again.
import { OnceWrite } from '@/kit/onceWrite.ts';

/** Waiting behind another, being sent, refused or lost, or lost with its fate unknown. */
export type OutgoingState = 'waiting' | 'sending' | 'failed' | 'unsure';

let lastKey = 0;

/** An id of the message's own, which the site hands back with a message it took or refused. */
function newClientId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class Outgoing {
  readonly key = ++lastKey;
  state: OutgoingState = 'waiting';
  /** Remembers a lost answer, so that sending it again first looks whether the site holds it. */
  readonly write = new OnceWrite('sent');
  /**
   * The newest message id of the chat when it was first sent: the site's copy of it, if the site
   * took it, has a greater one.
   */
  after: number | null = null;

  constructor(
    readonly text: string,
    readonly clientId = newClientId(),
  ) {}

  saved(): SavedOutgoing {
    return { text: this.text, clientId: this.clientId, state: this.state, after: this.after };
  }

  /**
   * One kept from an earlier opening: never sent, it is not sent; sent, its answer never came, so
   * it may be on the site and is looked for before it goes again.
   */
  static restored(s: SavedOutgoing): Outgoing {
    const o = new Outgoing(s.text, s.clientId);
    o.after = s.after;
    const mayHaveGone = s.after !== null && s.state !== 'failed';
    o.state = mayHaveGone ? 'unsure' : 'failed';
    if (mayHaveGone) o.write.markUnsure();
    return o;
  }
}

export interface SavedOutgoing {
  text: string;
  clientId: string;
  state: OutgoingState;
  after: number | null;
}

/** Where a chat's outbox is kept on the device. */
export interface OutboxStore {
  load(): Promise<SavedOutgoing[]>;
  save(items: SavedOutgoing[]): Promise<unknown>;
}

function readSaved(v: unknown): SavedOutgoing[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((x): SavedOutgoing[] => {
    const o = x as Partial<SavedOutgoing> | null;
    if (typeof o?.text !== 'string' || typeof o.clientId !== 'string') return [];
    const state =
      (['waiting', 'sending', 'failed', 'unsure'] as const).find((s) => s === o.state) ?? 'failed';
    const after = typeof o.after === 'number' && Number.isInteger(o.after) ? o.after : null;
    return [{ text: o.text, clientId: o.clientId, state, after }];
  });
}

/** The outbox of one chat of one user, kept sealed in the preferences. */
export function preferencesOutbox(
  key: string,
  prefs: { getSealed(k: string): Promise<unknown>; setSealed(k: string, v: object | null): Promise<boolean> },
): OutboxStore {
  return {
    load: async () => readSaved(await prefs.getSealed(key)),
    save: (items) => prefs.setSealed(key, items.length > 0 ? items : null),
  };
}

export class Outbox {
  readonly items: Outgoing[] = [];
  private running = false;
  private store: OutboxStore | null = null;
  /** Saves wait for the kept messages to be read back, so that none is written over. */
  private restoring: Promise<void> = Promise.resolve();

  constructor(
    /** Sends one message and settles it: removes it when the site holds it, else marks it. */
    private readonly deliver: (o: Outgoing) => Promise<void>,
    private readonly changed: () => void,
    /** Runs when the last waiting message has been dealt with. */
    private readonly drained: () => void,
  ) {}

  /** Reads back the messages kept from an earlier opening, ahead of any typed since. */
  restore(store: OutboxStore): Promise<void> {
    this.store = store;
    this.restoring = store.load().then(
      (saved) => {
        if (saved.length === 0) return;
        this.items.unshift(...saved.map(Outgoing.restored));
        this.changed();
      },
      () => {},
    );
    return this.restoring;
  }

  add(text: string): void {
    this.items.push(new Outgoing(text));
    this.touched();
    void this.drain();
  }

  /** Forgets a message that did not make it, at the user's word. */
  discard(o: Outgoing): void {
    if (o.state !== 'failed' && o.state !== 'unsure') return;
    this.remove(o);
    this.touched();
  }

  /** Sends a failed message again, after those already waiting. */
  retry(o: Outgoing): void {
    if (o.state !== 'failed' && o.state !== 'unsure') return;
    this.remove(o);
    o.state = 'waiting';
    this.items.push(o);
    this.touched();
    void this.drain();
  }

  remove(o: Outgoing): void {
    const i = this.items.indexOf(o);
    if (i >= 0) this.items.splice(i, 1);
  }

  private touched(): void {
    this.changed();
    void this.keep();
  }

  /** Writes the outbox to the device; a message about to go is kept before it is sent. */
  keep(): Promise<unknown> {
    const store = this.store;
    if (!store) return Promise.resolve();
    return this.restoring.then(() => store.save(this.items.map((o) => o.saved()))).catch(() => {});
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let o = this.next(); o; o = this.next()) {
        o.state = 'sending';
        this.touched();
        try {
          await this.deliver(o);
        } catch {
          o.state = 'failed';
        }
        this.touched();
      }
    } finally {
      this.running = false;
    }
    this.drained();
  }

  private next(): Outgoing | undefined {
    return this.items.find((o) => o.state === 'waiting');
  }
}
