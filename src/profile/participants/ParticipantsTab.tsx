// The course screen's Participants tab: the people enrolled in the course, by first name, each with
// the time of their last visit; a row opens the participant's profile. It loads each time it is chosen.
import { chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { Navigator } from '@/app/nav.tsx';
import type { CourseTabProps } from '@/course/open.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { PullToRefresh, type RefreshHandle } from '@/kit/refresh.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { ok } from '@/kit/result.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import * as api from './api.ts';
import { NxParticipantDetailScreen } from './NxParticipantDetailScreen.tsx';
import type { Participant } from './records.ts';
import './participants.css';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { waits } from '@/kit/waits.ts';

/** By first name, code unit by code unit: capitals before small letters, an empty name first. */
export function byFirstName(list: readonly Participant[]): Participant[] {
  return [...list].sort((a, b) => (a.firstname < b.firstname ? -1 : a.firstname > b.firstname ? 1 : 0));
}

export function ParticipantsTab({
  courseId,
  chosen,
  refreshed,
  onRefreshed,
  current,
  scroller,
}: CourseTabProps) {
  const participants = useSiteLoad<Participant[]>({
    auto: false,
    load: async () => {
      const r = await api.loadParticipants(courseId);
      return r.kind === 'ok' ? ok(byFirstName(r.value)) : r;
    },
    label: 'participants',
    // The course screen said already when the device is offline; a site in trouble closes it.
    react: {
      status: 'close',
      offline: 'silent',
      message: 'silent',
      siteError: 'silent',
      unreadable: 'silent',
    },
    isEmpty: (list) => list.length === 0,
  });

  // Each choice of the tab loads again; the loading view shows only while there is nothing to show.
  useEffect(() => {
    if (chosen > 0) void participants.load({ quiet: refreshed });
  }, [chosen]);

  const onPull = (done: RefreshHandle) => {
    onRefreshed();
    return participants.retry(done);
  };

  const open = (p: Participant) =>
    void Navigator.push(() => <NxParticipantDetailScreen participant={p} courseId={courseId} />);
  const now = Date.now();
  return (
    <>
      {current && <PullToRefresh delayMs={waits.pull} height={50} onRefresh={onPull} />}
      <LoadShell
        {...participants.shell}
        bare
        onRetry={() => participants.retry()}
        empty={<div className="nx-center">{Global.noDataWidgetItem('No participants found')}</div>}
      >
        {participants.value && (
          <VirtualList
            items={participants.value}
            keyOf={(p) => p.id ?? `${p.fullname}:${p.firstname}`}
            scroller={scroller}
            label="Participants"
            render={(p) => (
              <button type="button" className="nx-participant-row" onClick={() => open(p)}>
                <UserPicture url={p.profileimageurlsmall} size={sz(90, 60)} fallback={null} />
                <span className="nx-participant-text">
                  <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 600 }}>
                    {p.fullname}
                  </span>
                  {p.lastcourseaccess ? (
                    <span style={{ fontSize: tsz(24, 14) }}>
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
        )}
      </LoadShell>
    </>
  );
}
