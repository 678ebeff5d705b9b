// The submit step of an assignment that keeps drafts: saving there leaves a draft that the teacher
// does not get, and only this step hands it in, with the submission statement accepted where the
// assignment asks for it.
import { Alert } from '@/kit/Alert.tsx';
import { type Held, OnceWrite, saved } from '@/kit/onceWrite.ts';
import { plainText } from '@/kit/plainText.ts';
import * as api from './api.ts';
import { AssignmentSubmissionStatusDetail, type Assignments } from './records.ts';

export const SUBMIT_LABEL = 'SUBMIT ASSIGNMENT';
export const CONFIRM_SUBMIT =
  'Are you sure you want to submit your work for grading? You will not be able to make any more changes.';

/** Whether the learner is offered the submit step: as the site says, else for a draft it keeps. */
export function offersSubmit(a: Assignments | null, d: AssignmentSubmissionStatusDetail | null): boolean {
  if (!a?.submissiondrafts || !d) return false;
  return d.cansubmit ?? d.submission.status === 'draft';
}

function confirm(a: Assignments): Promise<boolean> {
  const statement = a.requiresubmissionstatement ? plainText(a.submissionstatement).trim() : '';
  const labels = statement === '' ? ['Cancel', 'Continue'] : ['Cancel', 'Accept and submit'];
  const message = statement === '' ? CONFIRM_SUBMIT : `${statement}\n\n${CONFIRM_SUBMIT}`;
  return new Promise((resolve) =>
    Alert.showAlertDialogIn((i) => resolve(i === 1), labels, message, 'Submit assignment'),
  );
}

/** Whether the site holds the submission as handed in; null when its status cannot be had. */
async function handedIn(a: Assignments): Promise<Held> {
  const answer = await api.getSubmissionStatus(a.id);
  if (answer.kind !== 'data') return null;
  try {
    return AssignmentSubmissionStatusDetail.fromJson(answer.data).submission.status === 'submitted';
  } catch {
    return null;
  }
}

/**
 * Asks, then hands the draft in; true once the site holds it as submitted. A refusal (the site's
 * warning) is shown under "Error" and the draft stays as it is.
 */
export async function submitForGrading(a: Assignments, write: OnceWrite = new OnceWrite()): Promise<boolean> {
  if (!(await confirm(a))) return false;
  const outcome = await write.run({
    send: () => api.submitForGrading(a.id, a.requiresubmissionstatement),
    held: () => handedIn(a),
    refusal: api.warningsFailureOf,
  });
  return saved(outcome);
}
