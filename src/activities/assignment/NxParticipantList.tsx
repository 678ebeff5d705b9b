// An assignment's participants with their submission state, all of them or only those who
// submitted; a tap opens the participant's submission for grading.
import { chevronForward } from 'ionicons/icons';
import { Navigator, useScreen } from '@/app/nav.tsx';
import type { RecentAccessItem } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { UNREADABLE } from '@/kit/failure.ts';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import type { Participant, ParticipantModelResponse } from '@/profile/participants/records.ts';
import * as api from './api.ts';
import { GREEN, RED } from './LearnerView.tsx';
import { NxAssignmentParticipantDetail } from './NxAssignmentParticipantDetail.tsx';
import type { Assignments } from './records.ts';
import '../activity.css';
import './assignment.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

export interface NxParticipantListProps {
  assignment: Assignments;
  /**
   * True narrows the list to those who submitted; false shows everyone.
   */
  isSubmitted: boolean;
  recentAccessItemCourse: RecentAccessItem;
}

/** The tag of a participant's state; null when the site's flags say neither. */
export function statusTag(p: Participant): { text: string; colour: string } | null {
  // Decides alone, before `requiregrading` is looked at: a participant with `submitted` false and
  // `requiregrading` true is still tagged "No submission".
  if (p.submitted === false) return { text: 'No submission', colour: RED };
  // The comparisons with true and false are strict because a flag may be absent. `submitted` true
  // without `requiregrading` matches neither this line nor the next and ends as null, so no
  // grading state is claimed that the site did not send.
  if (p.submitted === true && p.requiregrading === true) return { text: 'Not graded', colour: RED };
  if (p.submitted === true && p.requiregrading === false) return { text: 'Graded', colour: GREEN };
  return null;
}

/**
 * Loads the full participant list and narrows it here, so both variants of the screen send the
 * same request. The course item gives the title and travels on to the detail screen with the
 * assignment.
 */
export function NxParticipantList({
  assignment,
  isSubmitted,
  recentAccessItemCourse,
}: NxParticipantListProps) {
  const screen = useScreen();
  // Nothing is told in a dialog: a failure is said in place of the list, with Retry.
  const participants = useSiteLoad<ParticipantModelResponse>({
    // Only an answer of kind 'message' is altered: it keeps its other fields but carries the
    // `UNREADABLE` failure. Other results pass through as they came.
    load: async () => {
      const read = await api.loadParticipants(assignment.id);
      return read.kind === 'message' ? { ...read, failure: UNREADABLE } : read;
    },
    react: 'silent',
    // A record without a list counts as an empty one.
    isEmpty: (r) => (r.list_of_participants ?? []).length === 0,
  });

  // Hands the detail screen the whole participant record, not just its id. The `void` marks that
  // nothing here waits for the pushed screen.
  const open = (p: Participant) =>
    void Navigator.push(() => (
      <NxAssignmentParticipantDetail
        recentAccessItemCourse={recentAccessItemCourse}
        assignment={assignment}
        participant={p}
      />
    ));

  // Before the first answer there is no value, so the rows start as an empty list and the code
  // below needs no null check.
  const all = participants.value?.list_of_participants ?? [];
  // Strict again: of three participants whose flag is true, false and absent, the submitted view
  // shows one and the full view three.
  const rows = isSubmitted ? all.filter((p) => p.submitted === true) : all;

  // `LoadShell` covers loading, failure and emptiness, and passes its scroller down so the virtual
  // list follows the same scrolling element. A row's key is the participant's id; without one it
  // is the name plus the row's position, so two people of the same name still get different keys.
  return (
    <div className="nx-cat-page" data-screen="NxParticipantList">
      <AppBar
        title={recentAccessItemCourse.name ?? ''}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          {...participants.shell}
          list={false}
          onRetry={() => participants.retry()}
          empty="No participants found"
        >
          {(scroller) => (
            <VirtualList
              items={rows}
              keyOf={(p) => p.id ?? `${p.fullname}:${rows.indexOf(p)}`}
              scroller={scroller}
              label="Participants"
              render={(p) => {
                // Null leaves the tag out altogether, so the row shows just the picture and the
                // name.
                const tag = statusTag(p);
                return (
                  <button type="button" className="nx-asg-participant" onClick={() => open(p)}>
                    <UserPicture url={p.profileimageurlsmall} size={sz(90, 60)} />
                    <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                      <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 }}>
                        {p.fullname}
                      </div>
                      {tag && (
                        <span className="nx-asg-tag" style={{ background: tag.colour }}>
                          {tag.text}
                        </span>
                      )}
                    </div>
                    <Icon icon={chevronForward} />
                  </button>
                );
              }}
            />
          )}
        </LoadShell>
      </div>
    </div>
  );
}
