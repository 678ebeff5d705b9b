// The educator's part of the assignment screen: the time to the due date and the participant,
// submitted and needs-grading counts; the first two open the participant list.
import { chevronForward } from 'ionicons/icons';
import { Navigator } from '@/app/nav.tsx';
import type { RecentAccessItem } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { NxParticipantList } from './NxParticipantList.tsx';
import type { AssignmentSubmissionStatus, Assignments } from './records.ts';

export interface EducatorViewProps {
  item: RecentAccessItem;
  assignment: Assignments;
  summary: AssignmentSubmissionStatus;
}

/**
 * One labelled count as a button; the divider flag draws the line below it, which the last row
 * goes without.
 */
function CountRow({
  label,
  count,
  divider,
  onTap,
}: {
  label: string;
  count: number;
  divider: boolean;
  onTap: () => void;
}) {
  // A count of 0 disables the button and hides its arrow, so onTap runs only when there is at
  // least one entry to show.
  const tappable = count >= 1;
  return (
    <button
      type="button"
      className="nx-asg-count"
      disabled={!tappable}
      onClick={onTap}
      style={divider ? { borderBottomColor: ThemeApp.gredientSecondColor } : { borderBottom: 0 }}
    >
      <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), flex: 1, textAlign: 'left' }}>
        {label}
      </span>
      <span className="nx-asg-badge" style={{ background: ThemeApp.gredientFirstColor }}>
        {count}
      </span>
      <span className="nx-asg-arrow">
        {tappable && <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />}
      </span>
    </button>
  );
}

/**
 * A count missing from the summary is shown as 0, which also makes its row untappable. The
 * needs-grading row opens no list: its tap shows the work-in-progress notice.
 */
export function EducatorView({ item, assignment, summary }: EducatorViewProps) {
  // Without a due date the time row is left out and the counts move to the top.
  const due = assignment.dueDate;
  // Both lists are the same screen, told apart by this flag: false from the Participants row, true
  // from the Submitted row. The assignment and course item are handed over with it.
  const list = (isSubmitted: boolean) =>
    void Navigator.push(() => (
      <NxParticipantList assignment={assignment} isSubmitted={isSubmitted} recentAccessItemCourse={item} />
    ));
  return (
    <div className="nx-act-card nx-asg-educator">
      {due && (
        <div className="nx-asg-info" style={{ borderBottomColor: ThemeApp.gredientSecondColor }}>
          <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 }}>
            Time remaining
          </div>
          <div className="nx-asg-info-value">{relativeTime(due.getTime(), Date.now(), true)}</div>
        </div>
      )}
      <CountRow
        label="Participants"
        count={summary.participantcount ?? 0}
        divider
        onTap={() => list(false)}
      />
      <CountRow
        label="Submitted"
        count={summary.submissionssubmittedcount ?? 0}
        divider
        onTap={() => list(true)}
      />
      <CountRow
        label="Needs grading"
        count={summary.submissionsneedgradingcount ?? 0}
        divider={false}
        onTap={showWorkInProgress}
      />
    </div>
  );
}
