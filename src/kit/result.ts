// How a request to the site ended, for every area: the record read from its answer, or the failure
// to show with the kind of ending that caused it. One reader makes it from an answer, and an answer
// of another shape goes to the crash report, redacted, as the user sees only the short message.
import type { Answer } from '@/core/answer.ts';
import { reportError } from '@/core/crashReport.ts';
import { NO_NETWORK_MSG } from '@/core/messages.ts';
import { redact } from '@/core/redact.ts';
import { type Failure, failureOf, UNREADABLE, writeFailureOf } from './failure.ts';

/** How a request that brought nothing ended. */
export type Ending = 'offline' | 'message' | 'status' | 'siteError' | 'unreadable';

export type Result<T> = { kind: 'ok'; value: T } | { kind: Ending; failure: Failure };

export type Failed = Exclude<Result<never>, { kind: 'ok' }>;

/** A request not sent, as the device is offline. */
export const OFFLINE: Failed = { kind: 'offline', failure: { title: 'Error', message: NO_NETWORK_MSG } };

export const ok = <T>(value: T): Result<T> => ({ kind: 'ok', value });

/** An answer the reader could not read, reported under `what`. */
export function unreadableResult(what: string, error: unknown): Failed {
  void reportError(new Error(`${what}: ${redact(String(error instanceof Error ? error.message : error))}`));
  return { kind: 'unreadable', failure: UNREADABLE };
}

/**
 * Reads an answer into a record. With `write`, data that carries warnings or a false status is the
 * site refusing, as for every write.
 */
export function readResult<T>(
  answer: Answer,
  read: (data: unknown) => T,
  what: string,
  write = false,
): Result<T> {
  const failure = write ? writeFailureOf(answer) : failureOf(answer);
  if (failure) return { kind: answer.kind === 'data' ? 'siteError' : answer.kind, failure };
  try {
    return ok(read((answer as { data: unknown }).data));
  } catch (e) {
    return unreadableResult(what, e);
  }
}
