// The push set-up each sign-in place runs when it is created; the token is read at the chain's end.
import { log } from '@/core/redact.ts';
import { push } from '@/platform/push.ts';

export class PushHolder {
  /** The device's push token; null until (and unless) the push service delivers it. */
  token: string | null = null;

  /** `withHandlers`: the screens register the message handlers, the demo switch does not. */
  constructor(withHandlers: boolean) {
    void (async () => {
      const p = push();
      await p.requestPermission();
      await p.requestToken((t) => {
        this.token = t;
      });
      if (withHandlers) await p.addMessageHandlers();
    })().catch((e) => log('push set-up failed', e));
  }
}
