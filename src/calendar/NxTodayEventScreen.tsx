// Today's events, in a dimmed overlay over the screen that opened it: a greeting, today's date and
// the day's events in order with their Join, Upcoming or Watch Video buttons. Demo users get a
// one-time coach mark that points at the switch-user action.
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { SwitchUserAction, useDemoSwitch } from '@/app/topBar.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { NativeHost } from '@/core/native/channels.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ok, type Result } from '@/kit/result.ts';
import { Fonts, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { loadDayEvents } from './api.ts';
import { mergeToday, sameSignIn } from './cache.ts';
import { fmt } from './calendarDates.ts';
import { COACH_MARK_DELAY_MS, CoachMark, coachMarkText, introCoachMark } from './coachMark.tsx';
import { EventList, useEventActions } from './EventRows.tsx';
import { sortingMeeting } from './eventOrder.ts';
import './calendar.css';

/** Today's list in its order: in progress, upcoming, ended. The shared list is reordered in place. */
function eventManipulatation(now: Date): void {
  const list = NxConstant.today_event_list;
  list.splice(0, list.length, ...sortingMeeting(list, now));
}

export function NxTodayEventScreen() {
  const alive = useAlive();
  const screen = useScreen();
  // Events kept from before show at once, in their order of now.
  useState(() => NxConstant.today_event_list.length > 0 && eventManipulatation(new Date()));
  const [videoBusy, setVideoBusy] = useState(false);
  const [coach, setCoach] = useState<DOMRect | null>(null);
  const switchUser = useRef<HTMLSpanElement>(null);
  const demoSwitch = useDemoSwitch();
  const actions = useEventActions(setVideoBusy);

  // Today is the day of each load, not of the app's start: an app left open overnight asks for
  // the new day and files it under the new month. The list is the shared one of today's events.
  const todayEvents = async (): Promise<Result<true>> => {
    const current = sameSignIn();
    const today = new Date();
    const read = await loadDayEvents(today);
    // Another user signed in meanwhile: what came is not theirs, and nothing changes.
    if (!current()) return ok(true);
    if (read.kind !== 'ok') return read;
    NxConstant.userModel.todayMeetingAutoVisitedTime = NxConstant.df.format(new Date());
    void Prefrance.setUser(NxConstant.userModel);
    mergeToday(read.value, today);
    eventManipulatation(new Date());
    return ok(true);
  };
  // Why today's events could not be had is said above them, with no dialog: "No event today" is for
  // a day the site says is free. The loading view shows only over no events.
  const found = useSiteLoad<true>({
    load: todayEvents,
    label: "today's events",
    react: ALERT_OFFLINE_ONLY,
    auto: false,
  });
  const getTodayEvent = () => found.load({ quiet: NxConstant.today_event_list.length > 0 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per overlay
  useEffect(() => {
    void getTodayEvent();
    let timer: ReturnType<typeof setTimeout> | undefined;
    introCoachMark(NxConstant.userModel.userType).then((due) => {
      if (!due || !alive()) return;
      timer = setTimeout(() => {
        const box = switchUser.current?.getBoundingClientRect();
        if (alive() && box) setCoach(box);
      }, COACH_MARK_DELAY_MS);
    });
    NativeHost.moxtra_budge_count().catch((e) => log("today's events: meetings badge not read", e));
    return () => clearTimeout(timer);
  }, []);

  const list = NxConstant.today_event_list;
  const now = new Date();
  return (
    <div className="nx-today" data-screen="NxTodayEventScreen">
      <div className="nx-today-card">
        <header className="nx-today-head" style={{ background: ThemeApp.gradient }}>
          <button type="button" aria-label="Close" className="nx-today-close" onClick={() => screen.pop()}>
            <Icon icon={close} style={{ fontSize: sz(35, 22) }} />
          </button>
          <h1 className="nx-today-title" style={{ fontSize: tsz(25, 18) }}>
            Today's Event
          </h1>
          <span ref={switchUser} data-key="meeting" className="nx-today-switch">
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </span>
        </header>
        <div className="nx-today-welcome" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(26, 16) }}>
          Welcome {NxConstant.userModel.name}
        </div>
        <div
          className="nx-today-banner"
          style={{ background: ThemeApp.gradient, height: sz(200, 120), fontFamily: Fonts.TextFont }}
        >
          <div style={{ fontSize: tsz(34, 22) }}>Today</div>
          <div style={{ fontSize: tsz(28, 16) }}>{fmt(now, 'dd MMMM yyyy')}</div>
        </div>
        <div className="nx-today-heading" style={{ fontSize: tsz(24, 16) }}>
          Upcoming Events
        </div>
        <div className="nx-event-list" data-testid="today-list">
          <LoadShell
            bare
            failureAboveContent
            loading={found.loading}
            failure={found.failure}
            hasData
            isEmpty={list.length === 0}
            onRetry={() => void getTodayEvent()}
            empty="No event today"
          >
            <EventList events={list.map((e) => e.toMap())} actions={actions} now={now} />
          </LoadShell>
        </div>
        {(demoSwitch.switching || videoBusy) && Global.customCircularProgressIndicator()}
      </div>
      {coach && (
        <CoachMark
          target={coach}
          text={coachMarkText(NxConstant.userModel.userType)}
          onClose={() => setCoach(null)}
        />
      )}
    </div>
  );
}
