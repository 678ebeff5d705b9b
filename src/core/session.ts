// A token the site no longer knows (a changed password, a token revoked on the site) makes every
// call fail the same way: the first such answer ends the session, wherever it came from.
import { NxConstant } from './NxConstant.ts';

export const TOKEN_REFUSED = 'invalidtoken';

/** What is shown on the login screen when the site has ended the session. */
export const SessionEndedMsg = 'Your session on this site has ended. Please log in again.';

type EndSession = () => Promise<void>;

let endSession: EndSession | undefined;
let ending = false;

/** The root's way to end a session the site refused: sign-out's steps, then that site's login. */
export function onTokenRefused(end: EndSession | undefined): void {
  endSession = end;
}

/**
 * Called by the readers with each site error's code. The answers of other calls still under way
 * come in while the session ends; they start nothing more.
 */
export function noteErrorCode(errorcode: unknown): void {
  if (errorcode !== TOKEN_REFUSED || ending || !endSession || !NxConstant.userModel.token) return;
  ending = true;
  void endSession().finally(() => {
    ending = false;
  });
}
