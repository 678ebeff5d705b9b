// How a screen tells the user that a request failed: one dialog per kind of failure, and the test
// that a write call really succeeded (no site error, no warnings, no "status": false).
import type { Answer } from '@/core/answer.ts';
import { WS_IssueErrMsg } from '@/core/messages.ts';
import { Alert } from './Alert.tsx';

export interface Failure {
  title: string;
  message: string;
}

/** An answer the site sent that is not of the shape the screen reads. */
export const UNREADABLE: Failure = { title: 'Error', message: WS_IssueErrMsg };

/** The dialog text of a failed answer; null for data. */
export function failureOf(answer: Answer): Failure | null {
  switch (answer.kind) {
    case 'message':
      return { title: 'Error', message: answer.text };
    case 'status':
      return { title: 'Error', message: answer.message };
    case 'siteError':
      // The site's exception class is for its developers: the user reads its message under "Error".
      return { title: 'Error', message: answer.message };
    case 'data':
      return null;
  }
}

/** The text a failed load shows in the screen's body; null for data. */
export function loadFailureText(answer: Answer): string | null {
  return failureOf(answer)?.message ?? null;
}

/**
 * A write call's failure: any failed answer, and also data whose "warnings" list is not empty or
 * whose "status" or "success" is false. Null when the site took the write.
 */
export function writeFailureOf(answer: Answer): Failure | null {
  const failed = failureOf(answer);
  if (failed || answer.kind !== 'data') return failed;
  const data = answer.data as { warnings?: unknown; status?: unknown; success?: unknown } | null;
  if (data && typeof data === 'object') {
    const warnings = Array.isArray(data.warnings) ? data.warnings : [];
    if (warnings.length > 0) {
      const first = warnings[0] as { message?: unknown } | null;
      const message =
        typeof first?.message === 'string' ? first.message : 'The site did not accept the change.';
      return { title: 'Error', message };
    }
    if (data.status === false || data.success === false)
      return { title: 'Error', message: 'The site did not accept the change.' };
  }
  return null;
}

export function showFailure(f: Failure | null): void {
  if (f) void Alert.showAlertIn(f.message, f.title);
}
