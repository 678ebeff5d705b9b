// "Watch Meetings": the recorded meetings of all the user's courses, narrowed by a search over the
// loaded list, each opening the meeting video player.
import { chevronForward, closeCircle, search } from 'ionicons/icons';
import { useState } from 'react';
import { Navigator, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton } from '@/app/topBar.tsx';
import { DateFormat } from '@/core/dateFormat.ts';
import { Alert, askExit } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { getAllRecordings } from './api.ts';
import { MeetingVideoScreen } from './MeetingVideoScreen.tsx';
import type { MeetingData } from './records.ts';
import './meetings.css';

/**
 * Built once at module level and shared by every row, so drawing a long list does not parse the
 * pattern again for each recording.
 */
const RECORDED = new DateFormat('EEEE, MMMM d, y h:mm a');

/** The recording's local time, as "Wednesday, March 4, 2020 5:08 PM"; empty when unreadable. */
export function recordedAt(timecreated: string | null): string {
  const s = Number(timecreated);
  // Number(null) and Number of a blank string are both 0, so without the first two tests a
  // recording with no time would be dated 1970. Text such as "soon" gives NaN, which the integer
  // test turns away.
  if (timecreated === null || timecreated.trim() === '' || !Number.isInteger(s)) return '';
  // The site sends seconds and Date takes milliseconds: "1583341680" becomes 1583341680000, which
  // on a device set to UTC reads "Wednesday, March 4, 2020 5:08 PM".
  return RECORDED.format(new Date(s * 1000));
}

/** The meetings whose course names, topic or name contain the text, without regard to case. */
export function searchMeetings(meetings: MeetingData[], text: string): MeetingData[] {
  // Every string includes the empty string, so without this line an empty search would match each
  // meeting that has one of the four texts. The screen shows the full list itself when nothing is
  // typed.
  if (text === '') return [];
  const t = text.toLowerCase();
  // A null field yields undefined and so counts as no match. The filter keeps the loaded order,
  // and the typed text is not trimmed.
  return meetings.filter((m) =>
    [m.fullname, m.topic, m.name, m.shortname].some((f) => f?.toLowerCase().includes(t)),
  );
}

/**
 * Only a null recording stops here with the alert. An empty string still opens the player, which
 * then shows its own error text.
 */
export function openMeeting(m: MeetingData): void {
  if (m.recordning === null) {
    void Alert.showAlertIn('Meeting video currently not available.', 'Video not available');
    return;
  }
  const url = m.recordning;
  // toMap() hands the start date over as "start_date", the key the player reads. The player's
  // title is the meeting's name, while the row that was tapped shows its topic.
  void Navigator.push(() => <MeetingVideoScreen videoURL={url} mapEvent={m.toMap()} />);
}

function Row({
  meeting,
  position,
  inResults,
}: {
  meeting: MeetingData;
  /**
   * Counted from 1 within the rows now shown, so a meeting's number changes while a search narrows
   * the list.
   */
  position: number;
  inResults: boolean;
}) {
  const d = sz(60, 40);
  return (
    <>
      <button type="button" className="nx-meet-row" onClick={() => openMeeting(meeting)}>
        <span
          className="nx-meet-circle"
          style={{
            width: d,
            height: d,
            background: ThemeApp.gredientSecondColor,
            color: inResults ? ThemeApp.subtitle1().color : '#fff',
          }}
        >
          {position}
        </span>
        <span className="nx-meet-texts">
          <span style={{ fontWeight: 700, fontSize: tsz(26, 16) }}>{meeting.topic}</span>
          <span style={{ fontSize: tsz(22, 14) }}>{meeting.fullname}</span>
          <span style={{ fontSize: tsz(20, 12), color: '#888888' }}>{recordedAt(meeting.timecreated)}</span>
        </span>
        <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
      </button>
      <div className="nx-meet-divider" />
    </>
  );
}

export function NxMoxtraMeetingList() {
  const screen = useScreen();
  // No dialog: a failure is said in the body alone, with Retry.
  const found = useSiteLoad<MeetingData[]>({
    load: getAllRecordings,
    react: 'silent',
    // This judges the loaded list alone. A search without hits is not this empty state: the search
    // field stays, with no rows under it.
    isEmpty: (list) => list.length === 0,
  });
  // There is no value until a load succeeds; the empty array lets the search below run on every
  // draw.
  const meetings = found.value ?? [];
  const [text, setText] = useState('');

  useBackHandler(() => askExit(() => screen.pop()));

  const results = searchMeetings(meetings, text);
  // Typed text alone puts the screen in search mode, even with no hits: "xyz" matching nothing
  // shows no rows, while clearing the field brings all the meetings back.
  const inResults = results.length > 0 || text !== '';
  const shown = inResults ? results : meetings;
  return (
    <div className="nx-meet-page" data-screen="NxMoxtraMeetingList">
      <AppBar title="Watch Meetings" leading={<DrawerButton />} />
      <div className="nx-meet-body">
        <LoadShell {...found.shell} list={false} onRetry={() => found.retry()} empty="No meetings found">
          <>
            <div className="nx-meet-search">
              <Icon icon={search} />
              <input
                type="text"
                aria-label="Search Meetings"
                placeholder="Search Meetings"
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
              <button
                type="button"
                className="nx-bar-action"
                aria-label="Cancel search"
                onClick={() => setText('')}
              >
                <Icon icon={closeCircle} />
              </button>
            </div>
            {shown.map((m, i) => (
              <Row key={`${m.id}-${i}`} meeting={m} position={i + 1} inResults={inResults} />
            ))}
          </>
        </LoadShell>
      </div>
    </div>
  );
}
