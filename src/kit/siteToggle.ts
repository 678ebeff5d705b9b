// The one way a switch that lives on the site (star, pin, lock, mute, block, contact) changes: one
// change at a time from the tap on, the control turned only once the site took the change, and
// every refusal or failed answer said, never a silent flip back. After a lost answer the switch
// shows what the site holds, which may be the change.
import type { Answer } from '@/core/answer.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { Alert } from './Alert.tsx';
import { failureOf } from './failure.ts';
import { network } from './network.ts';
import { outcomeUnknown } from './onceWrite.ts';

export interface Toggle {
  send: () => Promise<Answer>;
  /** The site's reason when a readable answer refuses the change; null when it took it. */
  refusal: (answer: Answer) => string | null;
  /** Turns the control, once the site took the change. */
  apply: () => void;
  /** Puts back a control that was turned ahead of the answer. */
  restore?: () => void;
  /** Whether the screen is still shown; nothing is said for a screen that has gone. */
  alive?: () => boolean;
  /**
   * Reads the switch as the site holds it now and shows that: true when the site holds the change,
   * false when not, null when the look failed. Run after a lost answer (a time-out, a dropped
   * connection, a server error): the site may have made the change before the answer went missing.
   */
  reload?: () => Promise<boolean | null>;
}

export class SiteToggle {
  private readonly guard = new RunGuard();

  get busy(): boolean {
    return this.guard.busy;
  }

  /** True when the site took the change; false when it did not, or a change was under way. */
  async run(t: Toggle): Promise<boolean> {
    if (!this.guard.take()) return false;
    try {
      if (!(await network.checkInternetConnection())) {
        t.restore?.();
        void network.showNoNetwork();
        return false;
      }
      const answer = await t.send();
      if (t.reload && outcomeUnknown(answer)) {
        const held = await t.reload();
        if (t.alive && !t.alive()) return false;
        if (held === true) return true;
        if (held === false) {
          Alert.showAlertDialogIn(null, ['Ok'], failureOf(answer)?.message ?? '', 'Error');
          return false;
        }
      }
      const failed =
        answer.kind === 'message' || answer.kind === 'status'
          ? (failureOf(answer)?.message ?? '')
          : t.refusal(answer);
      if (t.alive && !t.alive()) return false;
      if (failed === null) {
        t.apply();
        return true;
      }
      t.restore?.();
      Alert.showAlertDialogIn(null, ['Ok'], failed || 'The site did not accept the change.', 'Error');
      return false;
    } finally {
      this.guard.release();
    }
  }
}
