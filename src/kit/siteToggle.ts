// The one way a switch that lives on the site (star, pin, lock, mute, block, contact) changes: one
// change at a time from the tap on, the control turned only once the site took the change, and
// every refusal or failed answer said, never a silent flip back.
import type { Answer } from '@/core/answer.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { Alert } from './Alert.tsx';
import { failureOf } from './failure.ts';
import { network } from './network.ts';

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
