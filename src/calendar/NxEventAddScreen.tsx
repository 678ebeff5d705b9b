// The new-event form: a personal event with a title, a start, and behind "Show more..." a
// description, a location, a duration choice and a repeat flag. It opens once the site has told
// the user's calendar access and event types, and closes with "id" after a save.
import { arrowBack, caretDown, caretForward, reorderFourOutline, text as textIcon } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { DatePicker, PickerDialog } from '@/kit/DatePicker.tsx';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { OnceWrite } from '@/kit/onceWrite.ts';
import type { Failed } from '@/kit/result.ts';
import { useIsLight } from '@/kit/ThemeManager.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { fmt } from './calendarDates.ts';
import {
  type EventDuration,
  eventWrite,
  getAllowedEventType,
  getCalendarAccessInfo,
  readForm,
  readStartText,
} from './eventForm.ts';
import './eventForm.css';
import { refuseSiteText, SHORT_TEXT } from '@/kit/typedText.ts';

/**
 * Null means that no choice has been made, so no radio is marked. When saving it counts the same
 * as "none".
 */
type Duration = 'none' | 'until' | 'minutes' | null;
type Align = 'left' | 'center' | 'right';

/**
 * Pads to two digits: 7 becomes 07, and 15 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The start text at opening: today and the time now on the 24-hour clock. */
export function openingStartText(now: Date): string {
  // 5 March 2025 at 7 past 9 gives "03/05/2025 09:07".
  return `${fmt(now, 'MM/dd/yyyy')} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** A picked date and time as the field shows them: no leading zeros, one trailing blank. */
export function pickedText(date: Date, hours: number, minutes: number): string {
  // The same moment as above gives "03/05/2025, 9:7 ". The start field can hold either form, so
  // readStartText has to understand both; a change to one of the formats must be matched there.
  return `${fmt(date, 'MM/dd/yyyy')}, ${hours}:${minutes} `;
}

/** The chosen end; "Until" without a picked moment has none to send. */
function durationOf(choice: Duration, until: string, minutes: string): EventDuration {
  // The minutes go on as the typed text; nothing is checked or converted here.
  if (choice === 'minutes') return { kind: 'minutes', minutes };
  // The text of the "Until" field survives a switch to another choice, so it is read only while
  // "Until" is the one chosen.
  const at = choice === 'until' ? readStartText(until) : null;
  return at ? { kind: 'until', at } : { kind: 'none' };
}

/**
 * One picking runs through two dialogs: first the date, then the time. The field is remembered
 * through both, so the finished text lands where the picking began.
 */
interface Picking {
  field: 'start' | 'until';
  step: 'date' | 'time';
}

/**
 * The form has three stages: the opening requests, the editing and the save. It stays hidden until
 * the requests succeed, since the list of types is empty until then. After each wait the code
 * checks that the screen is still open before it touches state or shows a message. A successful
 * save pops the screen with "id"; the back arrow pops it without a result.
 */
export function NxEventAddScreen() {
  const alive = useAlive();
  const screen = useScreen();
  const light = useIsLight();
  // Loading takes the form's place, while saving shows its spinner beside the form, which stays
  // mounted with its input.
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // The guard is taken synchronously, whereas the saving flag shows only at the next draw. Two
  // quick taps could both see the flag as false.
  const savingNow = useRunGuard();
  /** The save: after a lost answer the site is asked for the event before it is sent again. */
  const once = useRef(new OnceWrite());
  const [details, setDetails] = useState(false);
  const [title, setTitle] = useState('');
  const [start, setStart] = useState(() => openingStartText(new Date()));
  const [description, setDescription] = useState('');
  const [location, setLocation] = useState('');
  // Stays empty until a moment is picked, and an empty field counts as no duration.
  const [until, setUntil] = useState('');
  const [minutes, setMinutes] = useState('');
  const [duration, setDuration] = useState<Duration>(null);
  const [repeat, setRepeat] = useState(false);
  const [bold, setBold] = useState(false);
  const [italic, setItalic] = useState(false);
  // The pressed button and the applied alignment are kept apart, because with no button pressed
  // the text still aligns left.
  const [align, setAlign] = useState<{ on: Align | null; text: Align }>({ on: null, text: 'left' });
  // Empty means that the form may not be shown yet; filling it is what makes the form appear.
  const [types, setTypes] = useState<string[]>([]);
  const [type, setType] = useState('user');
  // The pickers share the last picked date and time.
  const lastDate = useRef(new Date());
  const lastTime = useRef({ h: new Date().getHours(), m: new Date().getMinutes() });
  const [picking, setPicking] = useState<Picking | null>(null);

  /** The site's error: its "Ok" closes the form without a result. */
  const exceptionDialog = (a: Failed) =>
    Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], a.failure.message, a.failure.title);

  // Asks for the calendar access and then for the event types, one after the other, so a refusal
  // of the first spares the second. Each way out after the spinner starts must clear it, or the
  // page would stay on the spinner.
  const opening = async () => {
    if (!(await Global.checkInternetConnection())) {
      if (alive()) void Global.showNoNetwork();
      return;
    }
    if (!alive()) return;
    setLoading(true);
    const access = await getCalendarAccessInfo();
    if (!alive()) return;
    if (access.kind !== 'ok') {
      setLoading(false);
      // An error from the site closes the form through its dialog. Other failures are shown while
      // the page stays open, without the form because the types are still empty.
      if (access.kind === 'siteError') exceptionDialog(access);
      else showFailure(access.failure);
      return;
    }
    // The connection is checked again before the second request. By now the spinner is on, so this
    // branch has to clear it, which the first check did not need to do.
    if (!(await Global.checkInternetConnection())) {
      if (!alive()) return;
      setLoading(false);
      void Global.showNoNetwork();
      return;
    }
    const allowed = await getAllowedEventType();
    if (!alive()) return;
    setLoading(false);
    if (allowed.kind === 'siteError') exceptionDialog(allowed);
    else if (allowed.kind !== 'ok') showFailure(allowed.failure);
    else {
      // The form offers the personal type alone; the answer decides whether the form opens, not
      // what the list holds.
      setTypes(['user']);
      setType('user');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening requests run once per form
  useEffect(() => {
    void opening();
  }, []);

  // Checks the connection, the start and the title in that order, and sends the event only when
  // all three pass. A refusal at any point returns with the typed values untouched.
  const save = async () => {
    // This return stands outside the try block, so a second tap can't release the guard that the
    // first one still holds.
    if (!savingNow.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        if (alive()) void Global.showNoNetwork();
        return;
      }
      if (!alive()) return;
      setSaving(true);
      const at = readStartText(start);
      // A start that can't be read ends the save here. The finally block still runs and takes the
      // spinner away.
      if (at === null) {
        void Alert.showAlertIn('Please select the date of the event.', 'Error');
        return;
      }
      // The site strips what reads as a tag from the name: the event would be saved under another.
      if (refuseSiteText([['The event name', title, SHORT_TEXT]])) return;
      // The same OnceWrite object lives in a ref across attempts, which lets a retry know of the
      // earlier one; a new object for each save would lose that. The start is sent in whole
      // seconds: 1700000000500 milliseconds become 1700000000.
      const outcome = await once.current.run(
        eventWrite({
          name: title,
          eventtype: type,
          timestart: Math.floor(at.getTime() / 1000),
          description,
          location,
          duration: durationOf(duration, until, minutes),
          repeat,
        }),
      );
      if (!alive()) return;
      // A refused save keeps the form and everything typed, so it can be corrected and sent again.
      if (outcome.kind !== 'ok') return showFailure(outcome.failure);
      // The answer was lost, but the site holds the event.
      if (outcome.value === null) return screen.pop('id');
      // A request that went through can still carry the site's refusal in its answer. That one is
      // shown and the form stays open for correction; otherwise the screen closes with "id".
      const a = readForm(outcome.value);
      if (a.kind === 'siteError') void Alert.showAlertIn(a.failure.message, a.failure.title);
      else screen.pop('id');
    } finally {
      // Reached from each return inside the try block, and also when something throws, so the next
      // tap can save again.
      savingNow.release();
      // The screen may have been popped just above, and then there is no spinner left to clear.
      if (alive()) setSaving(false);
    }
  };

  const pickDate = (field: 'start' | 'until') => {
    // The "Until" field is always drawn but doesn't react until its radio is chosen.
    if (field === 'until' && duration !== 'until') return;
    setPicking({ field, step: 'date' });
  };
  // Null comes from a cancelled dialog and ends the picking. A date moves on to the time step and
  // leaves the field's text alone for now.
  const onDate = (d: Date | null) => {
    if (!d || !picking) return setPicking(null);
    lastDate.current = d;
    setPicking({ ...picking, step: 'time' });
  };
  // The field is written here, once both parts are known. Cancelling the time therefore keeps the
  // field's previous text.
  const onTime = (t: { h: number; m: number } | null) => {
    if (!t || !picking) return setPicking(null);
    lastTime.current = t;
    const text = pickedText(lastDate.current, t.h, t.m);
    if (picking.field === 'start') setStart(text);
    else setUntil(text);
    setPicking(null);
  };

  const toggleAlign = (which: Align) =>
    setAlign((a) => {
      // Pressing the active button releases it. From centre, a second press on centre gives no
      // pressed button and left-aligned text, while a press on right moves straight to right.
      const on = a.on === which ? null : which;
      return { on, text: on === null ? 'left' : which === 'left' ? 'left' : on };
    });

  const label: CSSProperties = { ...ThemeApp.subtitle1(), fontSize: tsz(26, 15) };
  const field: CSSProperties = { ...ThemeApp.subtitle1(), fontSize: tsz(26, 16) };
  const accent = ThemeApp.gredientSecondColor;

  const form = (
    <div className="nx-ev-form">
      <label className="nx-ev-label" style={label} htmlFor="nx-ev-title">
        Event title *
      </label>
      <input
        id="nx-ev-title"
        className="nx-ev-input"
        style={field}
        placeholder="Event title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <label className="nx-ev-label" style={label} htmlFor="nx-ev-start">
        Date *
      </label>
      <input
        id="nx-ev-start"
        className="nx-ev-input"
        style={field}
        placeholder="Select Date"
        readOnly
        value={start}
        onClick={() => pickDate('start')}
      />
      <div className="nx-ev-type-row">
        <label style={label} htmlFor="nx-ev-type">
          Type of Event *
        </label>
        <select
          id="nx-ev-type"
          className="nx-ev-select"
          style={{ ...field, accentColor: accent }}
          value={type}
          onChange={(e) => setType(e.target.value)}
        >
          {types.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
      </div>
      <button
        type="button"
        className="nx-ev-more"
        style={label}
        onClick={(e) => {
          (e.currentTarget as HTMLButtonElement).blur();
          setDetails(!details);
        }}
      >
        <Icon icon={details ? caretDown : caretForward} />
        {details ? 'Show less...' : 'Show more...'}
      </button>
      {details && (
        <div className="nx-ev-details">
          <label className="nx-ev-label" style={label} htmlFor="nx-ev-description">
            Description
          </label>
          <textarea
            id="nx-ev-description"
            className="nx-ev-input nx-ev-outlined"
            rows={4}
            style={{
              ...field,
              fontWeight: bold ? 700 : 400,
              fontStyle: italic ? 'italic' : 'normal',
              textAlign: align.text,
              maxHeight: '10lh',
            }}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div className="nx-ev-toggles">
            <span className="nx-ev-group">
              <Toggle on={bold} label="Bold" onClick={() => setBold(!bold)}>
                <b>B</b>
              </Toggle>
              <Toggle on={italic} label="Italic" onClick={() => setItalic(!italic)}>
                <i>I</i>
              </Toggle>
            </span>
            <span className="nx-ev-group">
              <Toggle on={align.on === 'center'} label="Align centre" onClick={() => toggleAlign('center')}>
                <Icon icon={reorderFourOutline} />
              </Toggle>
              <Toggle on={align.on === 'left'} label="Align left" onClick={() => toggleAlign('left')}>
                <Icon icon={textIcon} />
              </Toggle>
              <Toggle on={align.on === 'right'} label="Align right" onClick={() => toggleAlign('right')}>
                <Icon icon={textIcon} style={{ transform: 'scaleX(-1)' }} />
              </Toggle>
            </span>
          </div>
          <label className="nx-ev-label" style={label} htmlFor="nx-ev-location">
            Location
          </label>
          <input
            id="nx-ev-location"
            className="nx-ev-input"
            style={field}
            placeholder="Location"
            value={location}
            onChange={(e) => setLocation(e.target.value)}
          />
          <div className="nx-ev-label nx-ev-divider" style={label}>
            Duration
          </div>
          <Radio
            on={duration === 'none'}
            label="Without duration"
            onClick={() => setDuration('none')}
            style={label}
          />
          <Radio on={duration === 'until'} label="Until" onClick={() => setDuration('until')} style={label} />
          <input
            className="nx-ev-input"
            style={field}
            aria-label="Until"
            placeholder="Select Date"
            readOnly
            value={until}
            onClick={() => pickDate('until')}
          />
          <Radio
            on={duration === 'minutes'}
            label="Duration in minutes"
            onClick={() => setDuration('minutes')}
            style={label}
          />
          <input
            className="nx-ev-input"
            style={field}
            aria-label="Minutes"
            placeholder="Duration in minutes"
            inputMode="numeric"
            readOnly={duration !== 'minutes'}
            value={minutes}
            onChange={(e) => setMinutes(e.target.value)}
          />
          <label className="nx-ev-check" style={label}>
            <input
              type="checkbox"
              checked={repeat}
              style={{ accentColor: accent }}
              onChange={() => setRepeat(!repeat)}
            />
            Repeat this event
          </label>
        </div>
      )}
      <button
        type="button"
        className="nx-ev-save"
        style={{ background: accent }}
        disabled={title === ''}
        onClick={(e) => {
          (e.currentTarget as HTMLButtonElement).blur();
          void save();
        }}
      >
        SAVE
      </button>
    </div>
  );

  // While loading there is a spinner; after a failed opening the body is empty; otherwise the form
  // shows. The time picker is mounted when the date step is over, so it starts from the last time
  // at that moment.
  return (
    <div className="nx-ev-page" data-screen="NxEventAddScreen" data-light={light}>
      <AppBar title="New event" onBack={() => screen.pop()} backIcon={arrowBack} />
      <div className="nx-ev-body">
        {loading ? Global.customCircularProgressIndicator() : types.length === 0 ? null : form}
        {saving && Global.customCircularProgressIndicator()}
      </div>
      {picking?.step === 'date' && <DatePicker initial={lastDate.current} onDone={onDate} confirm="TIME" />}
      {picking?.step === 'time' && <TimePicker initial={lastTime.current} onDone={onTime} />}
    </div>
  );
}

/**
 * Keeps no state: the owner decides whether it is pressed. The label gives the button its spoken
 * name, since its content is a single letter or an icon.
 */
function Toggle({
  on,
  label,
  onClick,
  children,
}: {
  on: boolean;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="nx-ev-toggle" aria-label={label} aria-pressed={on} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Pressing the marked radio again chooses the same value, so once a duration choice is made it can
 * be changed but not cleared.
 */
function Radio({
  on,
  label,
  onClick,
  style,
}: {
  on: boolean;
  label: string;
  onClick: () => void;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className="nx-ev-radio"
      style={style}
      onClick={onClick}
    >
      <span className="nx-ev-radio-mark" style={{ borderColor: ThemeApp.gredientSecondColor }}>
        {on && <span style={{ background: ThemeApp.gredientSecondColor }} />}
      </span>
      {label}
    </button>
  );
}

/**
 * Edits its own copy of the time and hands it over on "DONE"; until then the form knows nothing of
 * the changes.
 */
function TimePicker({
  initial,
  onDone,
}: {
  initial: { h: number; m: number };
  onDone: (t: { h: number; m: number } | null) => void;
}) {
  // A time input accepts only the two-digit form, so 9 and 7 must become 09:07; an unpadded value
  // would leave it blank.
  const [value, setValue] = useState(`${two(initial.h)}:${two(initial.m)}`);
  const confirm = () => {
    // Number drops the padding: 09:07 gives h 9 and m 7, which is why the field later shows 9:7.
    const [h, m] = value.split(':').map(Number);
    // A cleared input holds an empty text. It is handed on as null and so ends the picking like a
    // cancel, which keeps NaN out of the field.
    onDone(value ? { h, m } : null);
  };
  return (
    <PickerDialog label="Select time" confirm="DONE" onCancel={() => onDone(null)} onConfirm={confirm}>
      <input type="time" aria-label="Time" value={value} onChange={(e) => setValue(e.target.value)} />
    </PickerDialog>
  );
}
