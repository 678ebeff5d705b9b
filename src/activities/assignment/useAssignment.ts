// The assignment screen's chain of loads: the course's assignments, this module's status (the
// learner's last attempt, or the educator's summary), then the grader's profile and the comments.
import { useRef } from 'react';
import type { CommentData } from '@/account/comments/records.ts';
import { useAlive } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { showFailure } from '@/kit/failure.ts';
import { network } from '@/kit/network.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { type Failed, ok } from '@/kit/result.ts';
import { type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import {
  ASSIGNMENT_SUBMODULE,
  type AssignmentFeedback,
  type AssignmentParticiapantListResponse,
  type AssignmentSubmissionStatus,
  type AssignmentSubmissionStatusDetail,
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

/** The course answered without the module's assignment. */
const NOT_AVAILABLE: Failed = {
  kind: 'siteError',
  failure: { title: 'Error', message: 'This assignment is not available.' },
};

export function useAssignment(item: RecentAccessItem) {
  const alive = useAlive();
  // The newest data, the side loads' answers included, for the screen's actions to read.
  const current = useRef<AssignmentData>(EMPTY);
  // Each run of the chain has its number; the side loads of an older run are dropped.
  const run = useRef(0);
  const latest = (n: number) => alive() && n === run.current;

  const show = (data: AssignmentData) => {
    current.current = data;
    found.set(data);
  };

  const found: SiteLoad<AssignmentData> = useSiteLoad<AssignmentData>({
    label: 'assignment',
    auto: false,
    // Only the opening checks the connection; a reload leaves it to the transport.
    online: 'opening',
    load: async () => {
      const n = ++run.current;
      const read = await api.loadAssignment(item.courseid, item.cmid);
      if (read.kind !== 'ok') return read;
      const assignment = read.value;
      if (!assignment) return NOT_AVAILABLE;
      await restoreDownloads(assignment.list_introattachments, ASSIGNMENT_SUBMODULE);
      if (!latest(n)) return ok(current.current);
      const was = { ...current.current, assignment };
      const state = await api.loadSubmissionState(assignment.id);
      if (state.kind !== 'ok') {
        // The assignment shows, and the failure is told in its dialog.
        if (latest(n)) show(was);
        return state;
      }
      if (state.value.summary) return ok({ ...was, summary: state.value.summary });
      const { detail } = state.value;
      const { submission, feedback } = detail;
      // A plugin found earlier stays when this answer has none of its type.
      return ok({
        ...was,
        summary: null,
        detail,
        submission,
        feedback,
        feedbackCommentsPlugin:
          (feedback && pluginOf(feedback.list_plugins, 'comments')) ?? was.feedbackCommentsPlugin,
        filePlugin: pluginOf(submission.list_plugins, 'file') ?? was.filePlugin,
        onlineTextPlugin: pluginOf(submission.list_plugins, 'onlinetext') ?? was.onlineTextPlugin,
      });
    },
  });

  const getCourseWiseCommentList = async (submission: Submission, n: number) => {
    if (!(await network.checkInternetConnection())) return;
    const r = await api.loadSubmissionComments(item.cmid, submission.id);
    if (!latest(n)) return;
    if (r.kind !== 'ok') return showFailure(r.failure);
    show({ ...current.current, comments: r.value.comments, commentCount: r.value.count });
  };

  const getGraderDetail = async (feedback: AssignmentFeedback, n: number) => {
    const r = await api.loadGrader(feedback.grade.grader, item.courseid);
    // The grader row is left out when the profile cannot be had.
    if (latest(n) && r.kind === 'ok') show({ ...current.current, grader: r.value });
  };

  /** The chain, with the loading view; once the learner's attempt is in, its grader and comments. */
  const reload = async (done?: RefreshHandle) => {
    try {
      const r = await found.load({ fresh: true });
      if (r?.kind !== 'ok') return;
      current.current = r.value;
      const n = run.current;
      const { summary, submission, feedback } = r.value;
      if (summary || !submission) return;
      if (feedback) void getGraderDetail(feedback, n);
      void getCourseWiseCommentList(submission, n);
    } finally {
      done?.complete();
    }
  };

  return {
    data: found.value ?? EMPTY,
    loading: found.loading,
    shell: found.shell,
    open: () => reload(),
    reload,
    current,
  };
}
