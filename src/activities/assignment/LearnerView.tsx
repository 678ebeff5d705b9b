// The learner's part of the assignment screen: the status chips, then the Submission page (online
// text, files, comments, times, the editor button) and, once there is feedback, the Grade page.
import { chevronForward } from 'ionicons/icons';
import { openCommentList } from '@/account/comments/open.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { openParticipantProfile } from '@/profile/open.ts';
import { fullDate, timeRemaining } from './dates.ts';
import { FileList } from './FileList.tsx';
import type { AssignmentParticiapantListResponse, EditorFields, Plugins } from './records.ts';
import { SUBMIT_LABEL } from './submitStep.ts';
import type { AssignmentData } from './useAssignment.ts';

/**
 * The colour for the good states: submitted and graded.
 */
export const GREEN = '#2E7D32';
/**
 * Chip compares its colour with this very string to find the red chips, so pass the constant; the
 * same red written another way, such as in lower case, would miss the dark theme's shade.
 */
export const RED = '#F44336';

/**
 * A red chip takes its background from the --nx-chip-red style variable and falls back to RED
 * where the variable is not set; other colours are used as given.
 */
export function Chip({ text, colour }: { text: string; colour: string }) {
  return (
    // The dark theme's red is deeper, so the white text reads on it.
    <span
      className="nx-asg-chip"
      style={{ background: colour === RED ? `var(--nx-chip-red, ${RED})` : colour }}
    >
      {text}
    </span>
  );
}

/**
 * With onClick the whole row becomes a button; without it the same content stands as plain text,
 * so a row that does nothing takes no focus.
 */
export function InfoRow({ label, value, onClick }: { label: string; value: string; onClick?: () => void }) {
  const body = (
    <>
      <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 }}>{label}</div>
      <div className="nx-asg-info-value">{value}</div>
    </>
  );
  return (
    <div className="nx-asg-info" style={{ borderBottomColor: ThemeApp.gredientSecondColor }}>
      {onClick ? (
        <button type="button" className="nx-asg-info-button" onClick={onClick}>
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}

/** The blocks of a plugin's text fields; a field with an empty text is left out, heading too. */
export function EditorBlocks({ plugin, headings }: { plugin: Plugins | null; headings: boolean }) {
  // A null plugin or one without fields gives no blocks. Only the exactly empty text is filtered
  // out; a text of spaces or bare markup still gets its block.
  const fields = (plugin?.list_editorFields ?? []).filter((f: EditorFields) => f.text !== '');
  return (
    <>
      {fields.map((f, i) => (
        <div key={i} className="nx-asg-editor">
          {headings && <div className="nx-asg-heading">{f.description}</div>}
          <SiteHtml
            html={Global.retriveHTMLString(f.text)}
            style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}
          />
          <div className="nx-asg-divider" />
        </div>
      ))}
    </>
  );
}

export interface LearnerViewProps {
  item: RecentAccessItem;
  data: AssignmentData;
  /**
   * 0 is the Submission page, another value the Grade page. The caller holds it, and it counts
   * only once there is feedback.
   */
  tab: number;
  onTab: (tab: number) => void;
  onEdit: () => void;
  /** The submit step, offered when the assignment keeps drafts and the site offers it now. */
  onSubmit?: () => void;
}

/** The submission's comment list, handed the comments the screen holds; nothing reloads after it. */
export function openComments(
  item: RecentAccessItem,
  data: Pick<AssignmentData, 'assignment' | 'submission' | 'comments'>,
) {
  // The course id goes over as a string, empty when the item has none. The item, assignment and
  // submission travel along so that the comment list knows what the comments belong to.
  openCommentList({
    courseID: String(item.courseid ?? ''),
    comments: data.comments,
    strModule: 'Assignment',
    item: { recentAccessItemCourse: item, assignment: data.assignment, submission: data.submission },
  });
}

/**
 * Shows the parts that have content, in a fixed order: online text, files, comments, times,
 * buttons. The comments row and the edit button are there in every state; the draft note and
 * submit button appear only when the caller passes onSubmit.
 */
function SubmissionPage({
  item,
  data,
  onEdit,
  onSubmit,
}: {
  item: RecentAccessItem;
  data: AssignmentData;
  onEdit: () => void;
  onSubmit?: () => void;
}) {
  const { assignment, submission, filePlugin, onlineTextPlugin } = data;
  // Only the first file area of the file plugin is listed. A missing plugin, area or file list
  // ends as an empty array, which leaves out the heading as well.
  const files = filePlugin?.list_fileArea?.[0]?.list_attachmentfiles ?? [];
  // Decides both time rows together: without a due date neither the remaining time nor the date is
  // shown.
  const due = assignment?.dueDate ?? null;
  // Only the status "new" counts, so a draft or reopened submission gets the edit wording and its
  // last-modified row. It changes the button's label, not its action: both wordings call onEdit.
  const isNew = submission?.status === 'new';
  return (
    <div className="nx-asg-page">
      {onlineTextPlugin && <EditorBlocks plugin={onlineTextPlugin} headings />}
      {files.length > 0 && (
        <>
          <div className="nx-asg-heading">File Submission</div>
          <FileList files={files} />
        </>
      )}
      <InfoRow
        label="Submission Comments"
        value={`Comments(${data.commentCount})`}
        onClick={() => openComments(item, data)}
      />
      {!isNew && <InfoRow label="Last modified" value={fullDate(submission?.timemodified ?? '')} />}
      {due && (
        <>
          <InfoRow label="Time remaining" value={timeRemaining(due, Date.now())} />
          <InfoRow label="Due Date" value={fullDate(assignment?.duedate ?? '')} />
        </>
      )}
      <button
        type="button"
        className="nx-asg-button"
        style={{ background: ThemeApp.gredientSecondColor, height: sz(60, 44) }}
        onClick={onEdit}
      >
        {isNew ? 'ADD SUBMISSION' : 'EDIT SUBMISSION'}
      </button>
      {onSubmit && (
        <>
          <p className="nx-asg-draft-note">
            This submission is a draft: your teacher gets it only once you submit it for grading.
          </p>
          <button
            type="button"
            className="nx-asg-button"
            style={{ background: ThemeApp.gredientFirstColor, height: sz(60, 44) }}
            onClick={onSubmit}
          >
            {SUBMIT_LABEL}
          </button>
        </>
      )}
    </div>
  );
}

/** One row per grader; a tap opens the grader's profile in the assignment's course. */
export function GraderRows({
  graders,
  gradeddate,
  courseId,
}: {
  /**
   * Null, or an answer without participants, gives no rows.
   */
  graders: AssignmentParticiapantListResponse | null;
  /**
   * One date for the whole feedback, so it is repeated in each grader's row.
   */
  gradeddate: string;
  courseId: number | null;
}) {
  return (
    <>
      {(graders?.list_of_participants ?? []).map((p, i) => (
        <button
          key={p.id ?? i}
          type="button"
          className="nx-asg-grader"
          onClick={() => openParticipantProfile(p, courseId ?? '')}
        >
          <UserPicture url={p.profileimageurlsmall} size={sz(90, 60)} />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <div className="nx-asg-info-value">Graded by</div>
            <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 }}>
              {p.fullname}
            </div>
            <div className="nx-asg-info-value">{fullDate(gradeddate)}</div>
          </div>
          <Icon icon={chevronForward} />
        </button>
      ))}
    </>
  );
}

/**
 * Reached only when there is feedback. The feedback comments have one heading of their own here,
 * so the blocks are told to leave out the field descriptions. With no grade text the first row
 * stays, with an empty value.
 */
function GradePage({ item, data }: { item: RecentAccessItem; data: AssignmentData }) {
  return (
    <div className="nx-asg-page">
      <InfoRow label="Current grade in gradebook" value={data.feedback?.gradefordisplay ?? ''} />
      {data.feedbackCommentsPlugin && (
        <>
          <div className="nx-asg-heading">Feedback Comments</div>
          <EditorBlocks plugin={data.feedbackCommentsPlugin} headings={false} />
        </>
      )}
      <GraderRows
        graders={data.grader}
        gradeddate={data.feedback?.gradeddate ?? ''}
        courseId={item.courseid}
      />
    </div>
  );
}

/** The submission's state and whether it is graded. */
export function StatusChips({ status, graded }: { status: string | null | undefined; graded: boolean }) {
  // Two separate facts side by side: at most one chip for the status, then exactly one for the
  // grading. A status of "draft" that is not graded gives two red chips; an unknown or missing
  // status gives the grading chip alone.
  return (
    <div className="nx-asg-chips">
      {status === 'submitted' && <Chip text="Submitted for grading" colour={GREEN} />}
      {status === 'new' && <Chip text="No attempt" colour={RED} />}
      {status === 'draft' && <Chip text="Draft (not submitted)" colour={RED} />}
      {status === 'reopened' && <Chip text="Reopened" colour={RED} />}
      {graded ? <Chip text="Graded" colour={GREEN} /> : <Chip text="Not graded" colour={RED} />}
    </div>
  );
}

/**
 * The position in the label array is the tab number reported to onTab, and LearnerView takes 0 as
 * the Submission page. Reordering the labels would therefore swap the pages under them.
 */
export function SubmissionGradeTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <div className="nx-asg-tabs" role="tablist">
      {['Submission', 'Grade'].map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className="nx-asg-tab"
          style={tab === i ? { borderBottomColor: ThemeApp.gredientSecondColor } : undefined}
          onClick={() => onTab(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * Without feedback there is no Grade page, so the tab bar is left out and the Submission page is
 * shown whatever "tab" says; a tab of 1 left from before does no harm. With feedback, "tab"
 * chooses the page.
 */
export function LearnerView({ item, data, tab, onTab, onEdit, onSubmit }: LearnerViewProps) {
  const { submission, detail, feedback } = data;
  // Undefined when there is no submission; StatusChips then shows only whether it is graded.
  const status = submission?.status;
  return (
    <div className="nx-act-card nx-asg-learner">
      <div className="nx-asg-heading">Submission status</div>
      <StatusChips status={status} graded={detail?.graded === true} />
      <div className="nx-asg-bar" style={{ background: ThemeApp.gredientSecondColor }} />
      {feedback === null ? (
        <SubmissionPage item={item} data={data} onEdit={onEdit} onSubmit={onSubmit} />
      ) : (
        <>
          <SubmissionGradeTabs tab={tab} onTab={onTab} />
          <div className="nx-asg-divider" />
          {tab === 0 ? (
            <SubmissionPage item={item} data={data} onEdit={onEdit} onSubmit={onSubmit} />
          ) : (
            <GradePage item={item} data={data} />
          )}
        </>
      )}
    </div>
  );
}
