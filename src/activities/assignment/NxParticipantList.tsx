// An assignment's participants with their submission state, all of them or only those who
// submitted; a tap opens the participant's submission for grading.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { type Participant, ParticipantModelResponse } from '@/profile/participant.ts';
import * as api from './api.ts';
import { GREEN, RED } from './LearnerView.tsx';
import { NxAssignmentParticipantDetail } from './NxAssignmentParticipantDetail.tsx';
import type { Assignments } from './records.ts';
import '../activity.css';
import './assignment.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

export interface NxParticipantListProps {
  assignment: Assignments;
  isSubmitted: boolean;
  recentAccessItemCourse: RecentAccessItem;
}

/** The tag of a participant's state; null when the site's flags say neither. */
export function statusTag(p: Participant): { text: string; colour: string } | null {
  if (p.submitted === false) return { text: 'No submission', colour: RED };
  if (p.submitted === true && p.requiregrading === true) return { text: 'Not graded', colour: RED };
  if (p.submitted === true && p.requiregrading === false) return { text: 'Graded', colour: GREEN };
  return null;
}

/** What the body shows: the loading view (null), a text, or the answer. */
type Result = ParticipantModelResponse | string | null;

export function NxParticipantList({
  assignment,
  isSubmitted,
  recentAccessItemCourse,
}: NxParticipantListProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [result, setResult] = useState<Result>(null);

  useEffect(() => {
    void (async () => {
      if (!(await Global.checkInternetConnection())) {
        if (alive()) setResult(NxConstant.NO_NETWORK_TITLE);
        return;
      }
      const answer = await api.getParticipants(assignment.id);
      if (!alive()) return;
      if (answer.kind === 'message') return setResult(NxConstant.WS_IssueErrMsg);
      // A refusal is told in place of the list, so the loading view never stays.
      if (answer.kind !== 'data') return setResult(failureOf(answer)?.message ?? NxConstant.WS_IssueErrMsg);
      try {
        setResult(ParticipantModelResponse.fromJson(answer.data));
      } catch (e) {
        log('participants not read', e);
        setResult(NxConstant.WS_IssueErrMsg);
      }
    })();
  }, []);

  const open = (p: Participant) =>
    void Navigator.push(() => (
      <NxAssignmentParticipantDetail
        recentAccessItemCourse={recentAccessItemCourse}
        assignment={assignment}
        participant={p}
      />
    ));

  let body: React.ReactNode;
  if (result === null) body = Global.customCircularProgressIndicator();
  else if (typeof result === 'string') body = Global.noDataWidgetItem(result);
  else if ((result.list_of_participants ?? []).length === 0)
    body = Global.noDataWidgetItem('No participants found');
  else {
    const all = result.list_of_participants ?? [];
    const rows = isSubmitted ? all.filter((p) => p.submitted === true) : all;
    body = (
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i, p) => p.id ?? `x${i}`}
        itemContent={(_, p) => {
          const tag = statusTag(p);
          return (
            <button type="button" className="nx-asg-participant" onClick={() => open(p)}>
              <UserPicture url={p.profileimageurlsmall} size={sz(90, 60)} />
              <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                <div style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 600 }}>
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
    );
  }

  return (
    <div className="nx-cat-page" data-screen="NxParticipantList">
      <AppBar
        title={recentAccessItemCourse.name ?? ''}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
      </div>
    </div>
  );
}
