// The assignment screen's chain of loads: the course's assignments, this module's status (the
// learner's last attempt, or the educator's summary), then the grader's profile and the comments.
import { useRef, useState } from 'react';
import { type CommentData, CommentResponse } from '@/account/comments/records.ts';
import { useAlive } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { loadFailureText, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import * as api from './api.ts';
import {
  ASSIGNMENT_SUBMODULE,
  AssignementListResponse,
  type AssignmentFeedback,
  AssignmentParticiapantListResponse,
  AssignmentSubmissionStatus,
  AssignmentSubmissionStatusDetail,
  type Assignments,
  type Plugins,
  pluginOf,
  type Submission,
} from './records.ts';

export interface AssignmentData {
  assignment: Assignments | null;
  summary: AssignmentSubmissionStatus | null;
  detail: AssignmentSubmissionStatusDetail | null;
  submission: Submission | null;
  feedback: AssignmentFeedback | null;
  filePlugin: Plugins | null;
  onlineTextPlugin: Plugins | null;
  feedbackCommentsPlugin: Plugins | null;
  grader: AssignmentParticiapantListResponse | null;
  comments: CommentData[];
  commentCount: number;
}

const EMPTY: AssignmentData = {
  assignment: null,
  summary: null,
  detail: null,
  submission: null,
  feedback: null,
  filePlugin: null,
  onlineTextPlugin: null,
  feedbackCommentsPlugin: null,
  grader: null,
  comments: [],
  commentCount: 0,
};

const UNREADABLE = { title: 'Error', message: NxConstant.WS_IssueErrMsg };

function read<T>(f: () => T, failed?: (message: string) => void): T | undefined {
  try {
    return f();
  } catch (e) {
    log('assignment answer not read', e);
    showFailure(UNREADABLE);
    failed?.(UNREADABLE.message);
    return undefined;
  }
}

export function useAssignment(item: RecentAccessItem) {
  const alive = useAlive();
  const [data, setData] = useState<AssignmentData>(EMPTY);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const current = useRef<AssignmentData>(EMPTY);
  // Each run of the chain has its number; answers of an older run are dropped.
  const run = useRef(0);

  const update = (patch: Partial<AssignmentData>) => {
    current.current = { ...current.current, ...patch };
    if (alive()) setData(current.current);
  };

  const stopLoading = (n: number) => {
    if (alive() && n === run.current) setLoading(false);
  };

  /** A step of the main chain failed: the body says so until a later run gets through. */
  const failed = (n: number) => (message: string) => {
    if (alive() && n === run.current) setFailure(message);
  };

  /** The data of a chain step; a failure is told and ends the chain (the spinner too). */
  const dataOf = (answer: Answer, n: number): unknown => {
    if (!alive() || n !== run.current) return undefined;
    if (answer.kind === 'data') return answer.data;
    showFailure(failureOf(answer));
    failed(n)(loadFailureText(answer) ?? '');
    stopLoading(n);
    return undefined;
  };

  const getCourseWiseCommentList = async (submission: Submission, n: number) => {
    if (!(await Global.checkInternetConnection())) return;
    const answer = await api.getSubmissionComments(item.cmid, submission.id);
    if (!alive() || n !== run.current) return;
    if (answer.kind !== 'data') return showFailure(failureOf(answer));
    const r = read(() => CommentResponse.fromJson(answer.data));
    if (r) update({ comments: r.comments, commentCount: r.count });
  };

  const getGraderDetail = async (feedback: AssignmentFeedback, n: number) => {
    const answer = await api.getGrader(feedback.grade.grader, item.courseid);
    // The grader row is left out when the profile cannot be had.
    if (!alive() || n !== run.current || answer.kind !== 'data') return;
    try {
      update({
        grader: AssignmentParticiapantListResponse.fromJson(
          (answer.data as { responses?: unknown })?.responses,
        ),
      });
    } catch (e) {
      log('grader not read', e);
    }
  };

  const getSubmissionStatus = async (assignment: Assignments, n: number) => {
    const answer = await api.getSubmissionStatus(assignment.id);
    const body = dataOf(answer, n);
    if (body === undefined) return;
    const summary = (body as { gradingsummary?: unknown })?.gradingsummary;
    if (summary === undefined || summary === null) {
      const detail = read(() => AssignmentSubmissionStatusDetail.fromJson(body), failed(n));
      if (!detail) return stopLoading(n);
      const { submission, feedback } = detail;
      setFailure(null);
      const was = current.current;
      // A plugin found earlier stays when this answer has none of its type.
      update({
        summary: null,
        detail,
        submission,
        feedback,
        feedbackCommentsPlugin:
          (feedback && pluginOf(feedback.list_plugins, 'comments')) ?? was.feedbackCommentsPlugin,
        filePlugin: pluginOf(submission.list_plugins, 'file') ?? was.filePlugin,
        onlineTextPlugin: pluginOf(submission.list_plugins, 'onlinetext') ?? was.onlineTextPlugin,
      });
      stopLoading(n);
      if (feedback) void getGraderDetail(feedback, n);
      void getCourseWiseCommentList(submission, n);
    } else {
      const s = read(() => AssignmentSubmissionStatus.fromJson(summary), failed(n));
      if (s) {
        setFailure(null);
        update({ summary: s });
      }
      stopLoading(n);
    }
  };

  const getAssignAssignment = async () => {
    const n = ++run.current;
    if (alive()) setLoading(true);
    const answer = await api.getAssignments(item.courseid);
    const body = dataOf(answer, n);
    if (body === undefined) return;
    const list = read(
      () => AssignementListResponse.fromJson((body as { courses?: unknown })?.courses),
      failed(n),
    );
    if (!list) return stopLoading(n);
    const assignment = list.pick(item.cmid);
    if (!assignment) {
      showFailure({ title: 'Error', message: 'This assignment is not available.' });
      failed(n)('This assignment is not available.');
      return stopLoading(n);
    }
    await restoreDownloads(assignment.list_introattachments, ASSIGNMENT_SUBMODULE);
    if (!alive() || n !== run.current) return;
    update({ assignment });
    await getSubmissionStatus(assignment, n);
  };

  const open = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      if (alive()) setFailure(OFFLINE_FAILURE);
      return;
    }
    if (alive()) await getAssignAssignment();
  };

  return { data, loading, failure, open, reload: getAssignAssignment, current };
}
