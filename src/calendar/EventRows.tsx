// The event rows of the calendar screen and of today's events, and what their buttons do: "Join"
// hands the session id to the meetings host, "Watch Video" asks the site for the recording.
import { useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { callAskedFor, NativeHost } from '@/core/native/channels.ts';
import { RunGuard } from '@/core/runGuard.ts';
import { openCourseScreen } from '@/course/open.ts';
import { Alert, showMeetingsUnavailable } from '@/kit/Alert.tsx';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { AppTheme, Fonts, sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { getMeetingVideo } from './api.ts';
import { fmt } from './calendarDates.ts';
import { rowAction } from './eventOrder.ts';
import type { EventMap } from './records.ts';

// The dark theme's counterparts are deeper, so the white labels read on them.
const BUTTON = {
  join: 'var(--nx-button-green, lightgreen)',
  upcoming: 'var(--nx-button-grey, #607d8b)',
  watch: 'var(--nx-button-grey, #607d8b)',
} as const;

export interface EventActions {
  join(e: EventMap): void;
  watch(e: EventMap): void;
}

/** Join and the recording lookup; `setBusy` shows the screen's overlay while the lookup runs. */
export function useEventActions(setBusy: (busy: boolean) => void): EventActions {
  const alive = useAlive();
  const [looking] = useState(() => new RunGuard());
  return {
    join(e) {
      Global.checkInternetConnection().then((online) => {
        if (!online) return void (alive() && Global.showNoNetwork());
        const m = NxConstant.moxtraModel;
        callAskedFor(
          NativeHost.setMeetingLogin(m.apikey ?? '', m.apisecret ?? '', e.description, m.orgid ?? ''),
          () => alive() && showMeetingsUnavailable(),
        );
      });
    },
    async watch(e) {
      if (!looking.take()) return;
      try {
        if (!(await Global.checkInternetConnection())) {
          if (alive()) void Global.showNoNetwork();
          return;
        }
        if (alive()) setBusy(true);
        const a = await getMeetingVideo(e.id);
        if (!alive()) return;
        setBusy(false);
        if (a.kind !== 'ok') {
          // A transport text or an answer that does not read is not told.
          if (a.kind === 'status' || a.kind === 'siteError') showFailure(a.failure);
        } else if (a.value === null)
          void Alert.showAlertIn('Meeting video currently not available.', 'Video not available');
        else
          openCourseScreen('MeetingVideoScreen', {
            videoURL: a.value,
            mapEvent: {
              name: e.name,
              id: String(e.id),
              description: e.description,
              isDone: true,
              start_date: e.start_date,
            },
          });
      } finally {
        looking.release();
      }
    },
  };
}

const time = (text: string) => NxConstant.dfSymbol.format(NxConstant.df.parse(text));

export function EventRow({ event, actions, now }: { event: EventMap; actions: EventActions; now: Date }) {
  const start = NxConstant.df.parse(event.start_date);
  const action = rowAction(event, now);
  const label = { join: 'Join', upcoming: 'Upcoming', watch: 'Watch Video', none: '' }[action];
  return (
    <div className="nx-event-row" data-event-id={event.id} style={{ borderBottomWidth: sz(2.5, 1.5) }}>
      <div
        className="nx-event-badge"
        style={{
          width: sz(80, 50),
          height: sz(80, 50),
          background: ThemeApp.gradient,
          fontFamily: Fonts.TextFont,
          fontSize: tsz(20, 13),
        }}
      >
        {`${fmt(start, 'dd')} \n${fmt(start, 'MMM')}`}
      </div>
      <div className="nx-event-text">
        <div className="nx-event-name" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 17) }}>
          {Global.capitalizedString(event.name)}
        </div>
        <div className="nx-event-times" style={{ fontFamily: Fonts.TextFont, fontSize: tsz(24, 15) }}>
          {time(event.start_date)} to {time(event.end_date)}
        </div>
      </div>
      {action !== 'none' && (
        <button
          type="button"
          className="nx-event-action"
          disabled={action === 'upcoming'}
          style={{ ...AppTheme.buttonTextStyle(), background: BUTTON[action], fontSize: tsz(28, 14) }}
          onClick={() => (action === 'join' ? actions.join(event) : actions.watch(event))}
        >
          {label}
        </button>
      )}
    </div>
  );
}

/** The list ends in some room, so the add button never hides the last row's button. */
const END = 'end';

/** A long day scrolls through the shared virtualised list. */
export function EventList({
  events,
  actions,
  now,
}: {
  events: readonly EventMap[];
  actions: EventActions;
  now: Date;
}) {
  // A day's list grows in place when new events arrive: it is read afresh at every draw.
  const items: (EventMap | typeof END)[] = [...events, END];
  return (
    <VirtualList
      items={items}
      scroller="self"
      style={{ height: '100%' }}
      keyOf={(e) => (e === END ? END : e.id)}
      render={(e) =>
        e === END ? (
          <div style={{ height: sz(100, 70) }} />
        ) : (
          <EventRow event={e} actions={actions} now={now} />
        )
      }
    />
  );
}
