// One participant's submission for the educator: the header with the state tags, the Submission tab
// (online text, files, comments, times) and the Grade tab, whose "DONE" sends the grade and the
// feedback comment. It closes when the site took the grade.
import { chevronForward, cloudDownloadOutline, createOutline, image } from 'ionicons/icons';
import { useState } from 'react';
import type { CommentData } from '@/account/comments/records.ts';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen } from '@/course/ActivityScreen.tsx';
import type { RecentAccessItem } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { showFailure } from '@/kit/failure.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { network } from '@/kit/network.ts';
import { relativeTime } from '@/kit/relativeTime.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { editedHtml, editorText } from '@/kit/typedHtml.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { openParticipantProfile } from '@/profile/open.ts';
import type { Participant } from '@/profile/participants/records.ts';
import * as api from './api.ts';
import { fullDate } from './dates.ts';
import {
  EditorBlocks,
  GraderRows,
  InfoRow,
  openComments,
  StatusChips,
  SubmissionGradeTabs,
} from './LearnerView.tsx';
import { NxAddFeedbackComment } from './NxAddFeedbackComment.tsx';
import {
  type AssignmentFeedback,
  type AssignmentParticiapantListResponse,
  type AssignmentSubmissionStatusDetail,
  type Assignments,
  pluginOf,
} from './records.ts';
import '../activity.css';
import './assignment.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

export interface NxAssignmentParticipantDetailProps {
  recentAccessItemCourse: RecentAccessItem;
  assignment: Assignments;
  participant: Participant;
}

/** The feedback comment the site holds, as HTML. */
export function existingFeedbackComment(feedback: AssignmentFeedback | null): string {
  // Reads the first editor field of the comments plugin and no other. Any missing link, such as no
  // feedback, no such plugin or no fields, gives an empty string, so callers need no null check.
  return pluginOf(feedback?.list_plugins ?? [], 'comments')?.list_editorFields?.[0]?.text ?? '';
}

export function NxAssignmentParticipantDetail({
  recentAccessItemCourse: item,
  assignment,
  participant,
}: NxAssignmentParticipantDetailProps) {
  // Asked after awaits, because the educator may leave while a request is running.
  const alive = useAlive();
  const screen = useScreen();
  const saving = useRunGuard();
  // Stays null until the grader's profile has loaded, and also when that load fails; the grader
  // rows are given the null as it is.
  const [grader, setGrader] = useState<AssignmentParticiapantListResponse | null>(null);
  const [comments, setComments] = useState<{ list: CommentData[]; count: number }>({ list: [], count: 0 });
  // Kept here and not in the Grade tab, whose content is unmounted on a switch, so a typed grade
  // survives a look at the Submission tab.
  const [grade, setGrade] = useState('');
  // Holds HTML, never the editor's plain words: it is rendered as HTML on the Grade tab and sent
  // as it stands.
  const [feedbackComment, setFeedbackComment] = useState('');
  const [tab, setTab] = useState(0);

  // Fills the comment count and the list that the comments row opens. It returns nothing to its
  // caller, so a failed reply here does not turn the loaded status into a failure.
  const getCourseWiseCommentList = async (submissionId: number | null) => {
    // Without a connection it ends silently, since the status is already there to be shown.
    if (!(await network.checkInternetConnection())) return;
    const r = await api.loadBatchedSubmissionComments(item.cmid, submissionId);
    if (!alive()) return;
    // Only another status is told; the count stays as it was after any other failure.
    if (r.kind === 'status') return showFailure(r.failure);
    // A reply may lack the list or the count; whichever is missing keeps its earlier value.
    if (r.kind === 'ok')
      setComments((was) => ({ list: r.value.comments ?? was.list, count: r.value.count ?? was.count }));
  };

  // The feedback is passed in because `found.value` is not yet set while the load is still
  // running. A failure leaves `grader` as it was and is not told.
  const getGraderDetail = async (feedback: AssignmentFeedback) => {
    const r = await api.loadGrader(feedback.grade.grader, item.courseid);
    if (alive() && r.kind === 'ok') setGrader(r.value);
  };

  // The submission shows once its comments have been asked for too; its failure is said in the body.
  const found = useSiteLoad<AssignmentSubmissionStatusDetail>({
    label: 'participant status',
    react: ALERT_OFFLINE_ONLY,
    // Runs in two stages: the status comes first, because the grader's id and the submission id
    // needed by the other requests are in it.
    load: async () => {
      const r = await api.loadParticipantStatus(assignment.id, participant.id);
      // A failure goes back to the loader unchanged. A closed screen also stops here, before any
      // state is set or a further request made.
      if (r.kind !== 'ok' || !alive()) return r;
      const detail = r.value;
      if (detail.feedback) {
        // Each load that brings feedback overwrites the Grade field. A submission without feedback
        // leaves the field as it was, which is empty on the first load.
        setGrade(detail.feedback.grade.grade ?? '');
        // Grading starts from the comment the site holds, so sending a grade never wipes it.
        setFeedbackComment(existingFeedbackComment(detail.feedback));
        // Not awaited, so the grader's profile runs beside the comments request and cannot hold
        // back the submission.
        void getGraderDetail(detail.feedback);
      }
      // Awaited, so the count is normally in place when the submission appears and does not jump
      // from 0 afterwards.
      await getCourseWiseCommentList(detail.submission.id);
      return r;
    },
  });
  const status = found.value;

  // Sends the grade and the comment together, then closes the screen only if the answer holds no
  // warnings. On a warning, both stay in state for another try.
  const done = async () => {
    // Nothing is sent before the status is known, nor twice.
    if (!status || !saving.take()) return;
    // The guard is taken just before this block, so the `finally` releases only what this run
    // took, on every way out.
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      if (!alive()) return;
      // The grade goes out as the string in the field: one loaded as '85.00000' and left alone is
      // sent back as '85.00000'.
      const answer = await api.submitGrading(assignment.id, participant.id, grade, feedbackComment);
      if (!alive()) return;
      const failure = api.warningsFailureOf(answer);
      if (failure) return showFailure(failure);
      // Unlike the learner's editor, it closes without a result.
      screen.pop();
    } finally {
      saving.release();
    }
  };

  // The editor works on words while the state holds HTML, so the comment is converted both ways.
  // With '<p>Good drawings.</p>' stored, the editor shows 'Good drawings.'; the same words
  // returned keep the stored HTML, and other words become new, escaped HTML.
  const editFeedback = async () => {
    // Resolves when the editor closes. Leaving by back or the close button gives no result, and
    // the comment is then left alone.
    const r = await Navigator.push<{ text: string }>(() => (
      <NxAddFeedbackComment feedbackComment={editorText(feedbackComment)} />
    ));
    // The comment stays the site's HTML: the edited text's, or the stored one when left unchanged.
    if (r && alive()) setFeedbackComment((stored) => editedHtml(stored, r.text));
  };

  // Null until the status has loaded; the values derived below fall back to null or an empty list
  // until then.
  const submission = status?.submission ?? null;
  const onlineText = submission ? pluginOf(submission.list_plugins, 'onlinetext') : null;
  // Takes the first file area of the file plugin. With no submission, no such plugin or no area,
  // the list is empty and no file rows are drawn.
  const files =
    (submission && pluginOf(submission.list_plugins, 'file')?.list_fileArea?.[0]?.list_attachmentfiles) ?? [];
  // May be missing, in which case the time remaining row shows an empty value. Otherwise the time
  // is worked out against the clock at each render, not on a timer.
  const due = assignment.dueDate;
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };

  // Falsy until the status is in, so nothing below has to guard against a missing submission. On
  // the Grade tab, the gradebook row reads the loaded status and not the field: with 85.00000
  // loaded and 90 typed, it still shows 85.00000, and without feedback it shows a dash.
  const body = status && submission && (
    <div className="nx-asg-detail">
      <button
        type="button"
        className="nx-asg-grader"
        onClick={() => openParticipantProfile(participant, item.courseid ?? '')}
      >
        <UserPicture url={participant.profileimageurlsmall} size={sz(90, 60)} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <div style={{ ...text, fontWeight: 600 }}>{participant.fullname}</div>
          <StatusChips status={submission.status} graded={status.graded === true} />
        </div>
        <Icon icon={chevronForward} />
      </button>
      <SubmissionGradeTabs tab={tab} onTab={setTab} />
      <div className="nx-asg-divider" />
      <div className="nx-asg-tabpage">
        {tab === 0 ? (
          <>
            {onlineText && <EditorBlocks plugin={onlineText} headings />}
            {files.map((f, i) => (
              <div key={`${f.url}#${i}`} className="nx-asg-file nx-asg-file-plain">
                <Icon icon={image} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 30) }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={text}>{f.filename}</div>
                  <div className="nx-asg-info-value">{formatBytes(f.filesize, 2)}</div>
                  <div className="nx-asg-info-value">{fullDate(f.timemodified)}</div>
                </div>
                <button
                  type="button"
                  className="nx-dl-action"
                  aria-label="Download"
                  onClick={showWorkInProgress}
                >
                  <Icon icon={cloudDownloadOutline} />
                </button>
              </div>
            ))}
            <InfoRow
              label="Submission comments"
              value={`Comments(${comments.count})`}
              onClick={() => openComments(item, { assignment, submission, comments: comments.list })}
            />
            {submission.status !== 'new' && (
              <InfoRow label="Last modified" value={fullDate(submission.timemodified)} />
            )}
            <InfoRow
              label="Time remaining"
              value={due ? relativeTime(due.getTime(), Date.now(), true) : ''}
            />
            <InfoRow label="Editing status" value="Student can edit this submission" />
          </>
        ) : (
          <>
            <label className="nx-asg-grade">
              <span style={{ ...text, fontWeight: 600 }}>{`Grade out of ${assignment.grade ?? ''}`}</span>
              <input
                aria-label="Grade"
                inputMode="decimal"
                value={grade}
                onChange={(e) => setGrade(e.target.value)}
                style={text}
              />
            </label>
            <InfoRow
              label="Current grade in gradebook"
              value={status.feedback ? (status.feedback.grade.grade ?? '') : '-'}
            />
            {assignment.config.comments.enabled ? (
              <div className="nx-asg-info" style={{ borderBottomColor: ThemeApp.gredientSecondColor }}>
                <div className="nx-asg-feedback-head">
                  <span style={{ ...text, fontWeight: 600 }}>Feedback Comments</span>
                  <button
                    type="button"
                    className="nx-dl-action"
                    aria-label="Edit feedback comment"
                    onClick={() => void editFeedback()}
                  >
                    <Icon icon={createOutline} />
                  </button>
                </div>
                <SiteHtml html={Global.retriveHTMLString(feedbackComment)} style={{ ...text, padding: 10 }} />
              </div>
            ) : (
              <InfoRow label="Grading workflow state" value="Not graded" />
            )}
            <GraderRows
              graders={grader}
              gradeddate={status.feedback?.gradeddate ?? ''}
              courseId={item.courseid}
            />
          </>
        )}
      </div>
    </div>
  );

  // DONE is disabled only while a save runs; before the status is in, it can be tapped and `done`
  // drops the tap. In `onRetry`, the parameter named `done` is the callback handed in by the shell
  // and hides the sending function above, so a retry reloads the status and sends no grade.
  return (
    <ActivityScreen
      name="NxAssignmentParticipantDetail"
      title={item.name ?? ''}
      actions={
        <button
          type="button"
          className="nx-asg-appbar-action"
          disabled={saving.busy}
          onClick={() => void done()}
        >
          DONE
        </button>
      }
      shell={{ ...found.shell, list: false, onRetry: (done) => found.retry(done) }}
      over={saving.busy && Global.customCircularProgressIndicator()}
    >
      {body}
    </ActivityScreen>
  );
}
