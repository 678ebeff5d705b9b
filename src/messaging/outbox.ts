// Messages on their way: each leaves the field at once and waits here, shown as pending, until the
// site holds it. They go out one at a time in the order they were typed, so the conversation reads
// as written; one that failed stays, with its text, until it is sent again.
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
  readonly clientId = newClientId();
  state: OutgoingState = 'waiting';
  /** Remembers a lost answer, so that sending it again first looks whether the site holds it. */
  readonly write = new OnceWrite('sent');

  constructor(readonly text: string) {}
}

export class Outbox {
  readonly items: Outgoing[] = [];
  private running = false;

  constructor(
    /** Sends one message and settles it: removes it when the site holds it, else marks it. */
    private readonly deliver: (o: Outgoing) => Promise<void>,
    private readonly changed: () => void,
    /** Runs when the last waiting message has been dealt with. */
    private readonly drained: () => void,
  ) {}

  add(text: string): void {
    this.items.push(new Outgoing(text));
    this.changed();
    void this.drain();
  }

  /** Sends a failed message again, after those already waiting. */
  retry(o: Outgoing): void {
    if (o.state !== 'failed' && o.state !== 'unsure') return;
    this.remove(o);
    o.state = 'waiting';
    this.items.push(o);
    this.changed();
    void this.drain();
  }

  remove(o: Outgoing): void {
    const i = this.items.indexOf(o);
    if (i >= 0) this.items.splice(i, 1);
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let o = this.next(); o; o = this.next()) {
        o.state = 'sending';
        this.changed();
        try {
          await this.deliver(o);
        } catch {
          o.state = 'failed';
        }
        this.changed();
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
