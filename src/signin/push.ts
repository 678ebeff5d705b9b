// The push set-up each sign-in place runs when it is created; the token is read at the chain's end.
import { log } from '@/core/redact.ts';
import { push, type RemoveListeners } from '@/platform/push.ts';

export class PushHolder {
  /** The device's push token; null until (and unless) the push service delivers it. */
  token: string | null = null;
  private readonly removers: Promise<RemoveListeners>[] = [];
  private disposed = false;

  /** `withHandlers`: the screens register the message handlers, the demo switch does not. */
  constructor(withHandlers: boolean) {
    const p = push();
    const ready = p.requestPermission();
    const token = ready.then(() =>
      p.requestToken((t) => {
        this.token = t;
      }),
    );
    this.removers.push(token);
    if (withHandlers) this.removers.push(token.then(() => p.addMessageHandlers()));
    for (const r of this.removers) r.catch((e) => log('push set-up failed', e));
  }

  /**
   * Removes the listeners this holder added, also those whose set-up is still under way. The token
   * already delivered stays readable for a device registration that runs on.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const r of this.removers) {
      r.then((remove) => remove()).catch((e) => log('push listeners not removed', e));
    }
  }
}
