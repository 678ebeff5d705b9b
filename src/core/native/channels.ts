// Calls on the native host's channels. Callers do not wait for them; a failure reaches the
// uncaught-error handler. The client secret is never logged.
import { config } from '@/config.ts';
import { configureNativeChannels, MeetingsUnavailable, nativeChannels } from '@/platform/nativeHost.ts';
import { NxConstant } from '../NxConstant.ts';
import { log } from '../redact.ts';

configureNativeChannels(config.nativeChannelPrefix);

const mail = () => NxConstant.userModel.userEmail ?? '';

export const NativeHost = {
  setMeetingLogin(clientId: string, clientSecret: string, meetId: string, orgId: string): Promise<unknown> {
    return nativeChannels().invoke('/meeting', 'meeting', {
      client_id: clientId,
      client_secret: clientSecret,
      org_id: orgId,
      userMail: mail(),
      meetId,
    });
  },

  loginMoxtra(clientId: string, clientSecret: string, orgId: string): Promise<unknown> {
    return nativeChannels().invoke('/chat', 'loginMoxtra', {
      client_id: clientId,
      client_secret: clientSecret,
      org_id: orgId,
      userMail: mail(),
    });
  },

  setMoxtraChat(clientId: string, clientSecret: string, orgID: string): Promise<unknown> {
    return nativeChannels().invoke('/chat', 'chat', {
      client_id: clientId,
      client_secret: clientSecret,
      org_id: orgID,
      userMail: mail(),
      meetId: null,
    });
  },

  /** The badge is 0 at once, before the host answers. */
  async logoutMoxtra(): Promise<void> {
    NxConstant.budge_count.value = 0;
    await nativeChannels().invoke('/chat', 'logoutMoxtra');
  },

  /** Reads the unread count; an answer that is not a decimal integer leaves the badge as it was. */
  async moxtra_budge_count(): Promise<void> {
    const answer = await nativeChannels().invoke('/chat', 'budgeCount');
    const text = typeof answer === 'number' ? String(answer) : answer;
    if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) {
      throw new Error('budgeCount: not a decimal integer');
    }
    NxConstant.budge_count.value = Number.parseInt(text, 10);
  },

  setPortrait: () => nativeChannels().invoke('/orientation', 'setPortrait'),
  setLandscape: () => nativeChannels().invoke('/orientation', 'setLandscape'),
};

/**
 * Starts a call without waiting; its failure goes to the uncaught-error handler. A meetings service
 * that this device does not have is no fault of the app: that failure is only noted.
 */
export function fireAndForget(p: Promise<unknown>): void {
  p.catch((e) => {
    if (e instanceof MeetingsUnavailable) return log('meetings service not available:', e.message);
    queueMicrotask(() => {
      throw e;
    });
  });
}

/**
 * A channel call the user asked for (opening the chat, joining a meeting): when the device has no
 * meetings service, `onUnavailable` tells the user so; other failures go on as in `fireAndForget`.
 */
export function callAskedFor(p: Promise<unknown>, onUnavailable: () => void): void {
  fireAndForget(
    p.catch((e) => {
      if (!(e instanceof MeetingsUnavailable)) throw e;
      onUnavailable();
    }),
  );
}
