// The home screen's Calendar tab: the month or week calendar over the selected day's events. The
// month shown is loaded from the site and kept in the shared month cache; cached events show at
// once, and a change of month cancels a request still waiting.
import { add } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { log } from '@/core/redact.ts';
import { AppBar } from '@/kit/AppBar.tsx';
import { FAB } from '@/kit/fab.ts';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ok, type Result } from '@/kit/result.ts';
import { ScreenSnackbar } from '@/kit/Snackbar.tsx';
import { useIsLight } from '@/kit/ThemeManager.tsx';
import { isTablet, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { orientation } from '@/platform/orientation.ts';
import { type MonthRequest, requestMonth } from './api.ts';
import { Calendar } from './Calendar.tsx';
import { monthKey, sameSignIn, storeCalendarMonth } from './cache.ts';
import { dateKey, dayOf, sameMonth } from './calendarDates.ts';
import { EventList, useEventActions } from './EventRows.tsx';
import { eventManipulation } from './eventOrder.ts';
import { openEventAddScreen } from './openEventAdd.tsx';
import type { EventMap } from './records.ts';

export interface NxEventScreenProps {
  /** The home screen's tab switch, handed on to the drawer. */
  onSelect: (tab: number) => void;
}

const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** The offline notice stays an hour, or until the screen goes. */
const OFFLINE_NOTICE_MS = 3600 * 1000;

interface ScreenState {
  isVideoLoading: boolean;
  dayEvents: Map<string, EventMap[]>;
  shownEvents: EventMap[];
  selectedDate: Date;
  monthStart: Date;
  monthRequest: MonthRequest | null;
}

function firstOfMonth(d: Date): Date {
  return dayOf(d.getFullYear(), d.getMonth(), 1);
}

export function NxEventScreen({ onSelect }: NxEventScreenProps) {
  const alive = useAlive();
  const light = useIsLight();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [s] = useState<ScreenState>(() => {
    const now = new Date();
    return {
      isVideoLoading: false,
      dayEvents: new Map(),
      shownEvents: [],
      selectedDate: now,
      monthStart: firstOfMonth(now),
      monthRequest: null,
    };
  });
  const [offlineNotice, setOfflineNotice] = useState(false);
  const demoSwitch = useDemoSwitch();
  const actions = useEventActions((busy) => {
    s.isVideoLoading = busy;
    redraw();
  });

  const manipulate = () => eventManipulation(NxConstant.map_event, s.dayEvents, new Date());
  const showSelectedDay = () => {
    s.shownEvents = s.dayEvents.get(dateKey(s.selectedDate)) ?? [];
  };
  const cachedMonth = (key: string) => (NxConstant.map_event.get(key)?.length ?? 0) > 0;

  // The answer is filed under the month it was asked for, whatever is shown when it arrives. A
  // status that still counts as an answer is told by its dialog alone; every other failure is said
  // above the day's events.
  const monthLoad = async (): Promise<Result<true>> => {
    const date = s.selectedDate;
    const key = monthKey(date);
    const current = sameSignIn();
    const request = requestMonth(date);
    s.monthRequest = request;
    const answer = await request.result;
    // A later request owns the token now; only that one may be cancelled by the next month change.
    if (s.monthRequest === request) s.monthRequest = null;
    // A cancelled request was overtaken by the next month's; an answer for another sign-in is not
    // this user's.
    if (answer.kind === 'cancelled' || !current()) return ok(true);
    if (answer.kind === 'ok') {
      storeCalendarMonth(key, answer.value);
      manipulate();
    }
    if (!alive()) return ok(true);
    if (answer.kind === 'ok' || answer.kind === 'siteError') showSelectedDay();
    redraw();
    if (answer.kind === 'status') {
      showFailure(answer.failure);
      return ok(true);
    }
    return answer.kind === 'ok' ? ok(true) : answer;
  };
  const month = useSiteLoad<true>({ load: monthLoad, label: 'calendar month', react: 'silent', auto: false });

  /** Cached events show at once, and the loading view only over a month not yet had. */
  const getEventlistWS = (online = false) => {
    const cached = cachedMonth(monthKey(s.selectedDate));
    if (cached) {
      manipulate();
      redraw();
    }
    return month.load({ online, ...(cached ? { quiet: true } : { fresh: true }) });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per screen
  useEffect(() => {
    let offlineTimer: ReturnType<typeof setTimeout> | undefined;
    if (cachedMonth(monthKey(s.monthStart))) manipulate();
    showSelectedDay();
    redraw();
    // Offline at opening, the notice says so instead of a dialog.
    void getEventlistWS(true).then((r) => {
      if (r?.kind !== 'offline' || !alive()) return;
      setOfflineNotice(true);
      offlineTimer = setTimeout(() => alive() && setOfflineNotice(false), OFFLINE_NOTICE_MS);
    });
    fireAndForget(orientation().lock(isTablet() ? 'any' : 'portrait-both'));
    // The badge is refreshed quietly: without a meetings host there is nothing to count.
    NativeHost.moxtra_budge_count().catch((e) => log('calendar: meetings badge not read', e));
    return () => clearTimeout(offlineTimer);
  }, []);

  const onDateSelected = (date: Date) => {
    s.selectedDate = date;
    s.shownEvents = s.dayEvents.get(dateKey(date)) ?? [];
    redraw();
  };

  const retry = async () => {
    const r = await getEventlistWS(true);
    if (r?.kind === 'offline') void Global.showNoNetwork();
  };

  const onMonthChanged = (date: Date) => {
    if (sameMonth(date, s.monthStart)) return;
    s.monthStart = firstOfMonth(date);
    s.monthRequest?.cancel();
    void getEventlistWS();
  };

  const addEvent = async () => {
    const result = await openEventAddScreen();
    if (result !== undefined && alive()) void getEventlistWS();
  };

  const now = new Date();
  return (
    <div className="nx-event-screen" data-screen="NxEventScreen">
      <AppBar
        title="Calendar"
        leading={<DrawerButton onSelect={onSelect} />}
        actions={
          <>
            <TodayAction />
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <div className="nx-event-body">
        <Calendar
          events={s.dayEvents}
          isExpanded
          weekDays={WEEK_DAYS}
          dayOfWeekStyle={{ fontSize: tsz(22, 11), fontWeight: 400, color: light ? 'grey' : '#fff' }}
          selectedColor={ThemeApp.gredientFirstColor}
          eventDoneColor={ThemeApp.gredientFirstColor}
          todayColor={ThemeApp.gredientSecondColor}
          eventColor="pink"
          onDateSelected={onDateSelected}
          onMonthChanged={onMonthChanged}
          onRangeSelected={() => {}}
        />
        <div className="nx-event-list" data-testid="event-list">
          <LoadShell
            loading={month.loading}
            failure={month.failure}
            hasData
            isEmpty={s.shownEvents.length === 0}
            bare
            failureAboveContent
            onRetry={() => void retry()}
            empty={
              <div
                className="nx-event-none"
                style={{ ...ThemeApp.drawerTitle(), letterSpacing: 2, fontSize: tsz(35, 18) }}
              >
                No Events
              </div>
            }
          >
            <EventList events={s.shownEvents} actions={actions} now={now} />
          </LoadShell>
        </div>
        {(demoSwitch.switching || s.isVideoLoading) && Global.customCircularProgressIndicator()}
        <button
          type="button"
          className={`${FAB} nx-event-fab`}
          aria-label="Add event"
          style={{ width: sz(80, 50), height: sz(80, 50), background: ThemeApp.gredientSecondColor }}
          onClick={addEvent}
        >
          <Icon icon={add} style={{ fontSize: sz(45, 30) }} />
        </button>
      </div>
      {offlineNotice && <ScreenSnackbar text={NxConstant.NO_NETWORK_TITLE} />}
    </div>
  );
}
