// The course screen's Participants tab: the people enrolled in the course, by first name, each with
// the time of their last visit; a row opens the participant's profile. It loads each time it is chosen.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import type { CourseTabProps } from '@/course/screens.tsx';
import { courseTiming } from '@/course/useCourseContents.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { PullToRefresh, type RefreshHandle } from '@/kit/refresh.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { type Participant, ParticipantModelResponse } from '../participant.ts';
import * as api from './api.ts';
import { NxParticipantDetailScreen } from './NxParticipantDetailScreen.tsx';
import './participants.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

/** By first name, code unit by code unit: capitals before small letters, an empty name first. */
export function byFirstName(list: readonly Participant[]): Participant[] {
  return [...list].sort((a, b) => (a.firstname < b.firstname ? -1 : a.firstname > b.firstname ? 1 : 0));
}

/** What an answer does to the tab. */
export type Outcome =
  | { kind: 'list'; response: ParticipantModelResponse }
  /** The site refused: no rows from it, the rows shown stay. */
  | { kind: 'refused' }
  /** Nothing came (a transport message): the tab keeps what it had. */
  | { kind: 'none' }
  /** The site is in trouble: the course screen closes with the server-trouble alert. */
  | { kind: 'serverTrouble' };

export function outcomeOf(answer: Answer): Outcome {
  switch (answer.kind) {
    case 'message':
      return { kind: 'none' };
    case 'status':
      return { kind: 'serverTrouble' };
    case 'siteError':
      return { kind: 'refused' };
    case 'data':
      if (!Array.isArray(answer.data)) return { kind: 'refused' };
      try {
        const read = ParticipantModelResponse.fromJson(answer.data);
        return {
          kind: 'list',
          response: new ParticipantModelResponse(byFirstName(read.list_of_participants ?? [])),
        };
      } catch (e) {
        // An answer of another shape lists nobody rather than leaving the spinner on forever.
        log('participants not read', e);
        return { kind: 'refused' };
      }
  }
}

export function ParticipantsTab({
  courseId,
  chosen,
  refreshed,
  onRefreshed,
  current,
  scroller,
}: CourseTabProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [participants, setParticipants] = useState<Participant[]>([]);
  const [answer, setAnswer] = useState<ParticipantModelResponse | null>(null);
  const [loading, setLoading] = useState(false);
  const pull = useRef<RefreshHandle | null>(null);
  const shown = useRef<Participant[]>([]);
  shown.current = participants;

  const endPull = () => {
    pull.current?.complete();
    pull.current = null;
  };

  const getParticipants = async () => {
    if (!(await Global.checkInternetConnection())) {
      if (alive()) setLoading(false);
      endPull();
      return;
    }
    const got = await api.getEnrolledUsers(courseId);
    if (!alive()) return;
    const outcome = outcomeOf(got);
    endPull();
    if (outcome.kind === 'serverTrouble') {
      screen.pop();
      void Alert.showAlertIn(NxConstant.WS_IssueErrMsg, 'Error');
      return;
    }
    if (outcome.kind === 'list') {
      setAnswer(outcome.response);
      setParticipants(outcome.response.list_of_participants ?? []);
    } else if (outcome.kind === 'refused') {
      setAnswer(new ParticipantModelResponse());
    } else {
      // Nothing came: the rows shown stay, and before any answer the spinner gives way.
      setAnswer((a) => a ?? new ParticipantModelResponse());
    }
    setLoading(false);
  };

  // Each choice of the tab loads again; the loading view shows only while there is nothing to show.
  useEffect(() => {
    if (chosen === 0) return;
    if (shown.current.length === 0 && !refreshed) setLoading(true);
    void getParticipants();
  }, [chosen]);

  const onPull = (done: RefreshHandle) => {
    onRefreshed();
    pull.current = done;
    void getParticipants();
  };

  if (loading || answer === null) return <>{Global.customCircularProgressIndicator()}</>;
  if (participants.length === 0)
    return <div className="nx-center">{Global.noDataWidgetItem('No participants found')}</div>;

  const open = (p: Participant) =>
    void Navigator.push(() => <NxParticipantDetailScreen participant={p} courseId={courseId} />);
  const now = Date.now();
  return (
    <>
      {current && <PullToRefresh delayMs={courseTiming.refreshDelayMs} height={50} onRefresh={onPull} />}
      <VirtualList
        items={participants}
        keyOf={(p) => p.id ?? `${p.fullname}:${p.firstname}`}
        scroller={scroller}
        label="Participants"
        render={(p) => (
          <button type="button" className="nx-participant-row" onClick={() => open(p)}>
            <UserPicture url={p.profileimageurlsmall} size={sz(90, 60)} fallback={null} />
            <span className="nx-participant-text">
              <span style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 600 }}>
                {p.fullname}
              </span>
              {p.lastcourseaccess ? (
                <span style={{ fontSize: sz(24, 14) }}>
                  <span style={{ color: '#9e9e9e' }}>Last access:</span>{' '}
                  {relativeTime(p.lastcourseaccess * 1000, now)}
                </span>
              ) : null}
            </span>
            <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
            <span className="nx-participant-rule" style={{ left: sz(85, 70) }} />
          </button>
        )}
      />
    </>
  );
}
