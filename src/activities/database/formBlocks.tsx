// The entry form's input blocks, one per field. Each block keeps its own text, selection, date or
// attachment, so two fields of one type never share them, and reports its field's value.

import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { RunGuard } from '@/core/runGuard.ts';
import { isUploadFailure } from '@/core/upload/draftUpload.ts';
import { SHEETS } from '@/core/upload/sources.ts';
import { UploadImage } from '@/core/upload/UploadImage.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { DatePicker } from '@/kit/DatePicker.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { location } from '@/platform/location.ts';
import { ChoiceDialog } from './ChoiceDialog.tsx';
import {
  coordinatesValue,
  dateValue,
  type FieldValue,
  type FormField,
  listText,
  optionsOf,
  selectionValue,
  textareaValue,
  typedValue,
} from './entryForm.ts';

/** What the edit form starts a block with, from the entry's stored contents. */
export interface Prefill {
  /**
   * Starting text of a typed box or textarea; absent means an empty box.
   */
  text?: string;
  /** A textarea's stored HTML, of which `text` is the words. */
  html?: string;
  lat?: string;
  long?: string;
  selection?: string[];
  /**
   * Null or absent leaves the date box empty, and the picker then opens on today.
   */
  date?: Date | null;
  /**
   * Shown as an attachment that is already stored, so it gives the block nothing to upload.
   */
  fileName?: string;
}

/**
 * Blocks copy their prefill into state on mount, so a later change of prefill does not reset what
 * is shown. They call onValue on a change and not on mount: an untouched field reports nothing.
 */
export interface BlockProps {
  field: FormField;
  prefill: Prefill | undefined;
  /** The field's new value; null takes the field out of what is saved. */
  onValue: (value: FieldValue | null) => void;
}

/** The shown form of a picked date: "March 5, 2025". */
export const dayText = (d: Date) =>
  new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }).format(d);

/**
 * Takes focus off the current input before a button's action; both optional steps cover no active
 * element and one without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

function Label({ text }: { text: string }) {
  return <div style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(16) }}>{text}</div>;
}

/**
 * The mode only suggests a keyboard to the device. It does not validate, so a number box can still
 * hold other characters.
 */
const TYPED = {
  number: { label: 'Number', hint: 'Enter Number', mode: 'decimal' },
  text: { label: 'Alternative Text', hint: 'Enter Alternative Text', mode: 'text' },
  url: { label: 'URL:', hint: 'Enter URL', mode: 'url' },
} as const;

export function TypedBlock({ prefill, onValue, type }: BlockProps & { type: keyof typeof TYPED }) {
  const [text, setText] = useState(prefill?.text ?? '');
  const t = TYPED[type];
  return (
    <div className="nx-dbf-block">
      <Label text={t.label} />
      <input
        className="nx-dbf-input"
        aria-label={t.hint}
        placeholder={t.hint}
        inputMode={t.mode}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Encodes the event's text rather than the state, which still holds the previous text
          // until the next render.
          onValue(typedValue(type, e.target.value));
        }}
      />
    </div>
  );
}

export function TextareaBlock({ prefill, onValue }: BlockProps) {
  const [text, setText] = useState(prefill?.text ?? '');
  // The style affects only how the box looks; the value sent is built from the text and the stored
  // HTML alone.
  const look = useTextStyleToggles();
  return (
    <div className="nx-dbf-block">
      <Label text="Textarea" />
      <textarea
        className="nx-dbf-input"
        aria-label="Enter Text"
        placeholder="Enter Text"
        rows={10}
        value={text}
        style={look.style}
        onChange={(e) => {
          setText(e.target.value);
          // The stored HTML goes along on each change so that text edited back to what was first
          // shown sends the original markup whole instead of rebuilt paragraphs.
          onValue(textareaValue(e.target.value, prefill?.html));
        }}
      />
      {look.toggles}
    </div>
  );
}

/** A date box that takes no typing: a tap opens the day picker on the box's last date. */
export function DateBox({ initial, onDate }: { initial?: Date | null; onDate: (d: Date) => void }) {
  const [shown, setShown] = useState(initial ? dayText(initial) : '');
  // The picked date, else the stored one, else today.
  const last = useRef<Date>(initial ?? new Date());
  const [open, setOpen] = useState(false);
  return (
    <>
      <input
        className="nx-dbf-input"
        aria-label="Select Date"
        placeholder="Select Date"
        readOnly
        value={shown}
        onClick={() => setOpen(true)}
      />
      {open && (
        <DatePicker
          initial={last.current}
          onDone={(d) => {
            setOpen(false);
            // A picker closed without a date leaves the box, the remembered date and the form's
            // value as they were.
            if (!d) return;
            // Kept in a ref so that reopening the picker starts on this date; setShown below does
            // the redraw.
            last.current = d;
            setShown(dayText(d));
            onDate(d);
          }}
        />
      )}
    </>
  );
}

/**
 * The prefilled date is only displayed. Once a day is picked, dateValue splits it by the local
 * calendar: March 5, 2025 becomes "2025", "03" and "05".
 */
export function DateBlock({ prefill, onValue }: BlockProps) {
  return (
    <div className="nx-dbf-block">
      <Label text="Date" />
      <DateBox initial={prefill?.date} onDate={(d) => onValue(dateValue(d))} />
    </div>
  );
}

export const CHOICE = {
  checkbox: { label: 'Checkbox', title: 'CheckBox' },
  multimenu: { label: 'Multi Menu', title: 'Multi Menu' },
} as const;

/** A choice row: its selection (or "Choose..."), and a tap opens the field's dialog. */
export function ChoiceRow({
  field,
  type,
  initial,
  shown,
  onPicked,
}: {
  /**
   * Supplies the dialog's options from its param1 and the row's spoken name, with the type's label
   * used when the name is null.
   */
  field: FormField;
  type: 'checkbox' | 'multimenu';
  initial?: readonly string[];
  /** How the row writes a selection. */
  shown: (selection: readonly string[]) => string;
  onPicked: (selection: string[]) => void;
}) {
  const [selection, setSelection] = useState<readonly string[]>(initial ?? []);
  const [open, setOpen] = useState(false);
  const { label, title } = CHOICE[type];
  // With listText as the writer, a selection of A and B shows as ["A", "B"], and an empty one as
  // the prompt instead of "[]".
  const value = selection.length === 0 ? 'Choose...' : shown(selection);
  return (
    <>
      {/* Named by its field and what it shows, so a screen reader tells which chooser it is. */}
      <button
        type="button"
        className="nx-dbf-choose"
        aria-label={`${field.name ?? label}, ${value}`}
        onClick={() => setOpen(true)}
      >
        <span style={{ fontSize: tsz(17), color: selection.length === 0 ? '#9e9e9e' : undefined }}>
          {value}
        </span>
        <Icon icon={caretDown} style={{ color: ThemeApp.gredientSecondColor, fontSize: 25 }} />
      </button>
      {open && (
        <ChoiceDialog
          title={title}
          options={optionsOf(field)}
          selected={selection}
          onDone={(picked) => {
            setOpen(false);
            // Only a missing result counts as cancelled. An empty array is truthy, so clearing
            // every option passes through and is reported as an empty selection.
            if (!picked) return;
            setSelection(picked);
            onPicked(picked);
          }}
        />
      )}
    </>
  );
}

/**
 * The row is written with listText, the same function selectionValue encodes with, so the user
 * sees exactly the text that will be sent.
 */
export function ChoiceBlock({
  field,
  prefill,
  onValue,
  type,
}: BlockProps & { type: 'checkbox' | 'multimenu' }) {
  return (
    <div className="nx-dbf-block">
      <Label text={CHOICE[type].label} />
      <ChoiceRow
        field={field}
        type={type}
        initial={prefill?.selection}
        shown={listText}
        onPicked={(picked) => onValue(selectionValue(picked))}
      />
    </div>
  );
}

export function LocationBlock({ prefill, onValue }: BlockProps) {
  const [lat, setLat] = useState(prefill?.lat ?? '');
  const [long, setLong] = useState(prefill?.long ?? '');
  // Created once through the lazy initializer, so all renders share one guard.
  const [asking] = useState(() => new RunGuard());
  // Both coordinates travel as one value, so a change in either box must bring the other's current
  // text. They are passed in because the setters do not alter this render's lat and long.
  const typed = (nextLat: string, nextLong: string) => {
    setLat(nextLat);
    setLong(nextLong);
    onValue(coordinatesValue(nextLat, nextLong));
  };
  const myLocation = async () => {
    blur();
    // A second tap while a reading is still running is dropped.
    if (!asking.take()) return;
    try {
      // Returning from inside the try still runs the finally block, so the button works again
      // after location was found to be off.
      if (!(await location().serviceEnabled())) return;
      const here = await location().current();
      // A reading replaces both boxes, typed text included, and is reported like typing.
      typed(String(here.latitude), String(here.longitude));
    } catch {
      // No reading: the boxes keep what they had.
    } finally {
      asking.release();
    }
  };
  return (
    <div className="nx-dbf-block">
      <Label text="Location" />
      <input
        className="nx-dbf-input"
        aria-label="Enter Latitude"
        placeholder="Enter Latitude"
        inputMode="decimal"
        value={lat}
        onChange={(e) => typed(e.target.value, long)}
      />
      <input
        className="nx-dbf-input"
        aria-label="Enter Longitude"
        placeholder="Enter Longitude"
        inputMode="decimal"
        value={long}
        onChange={(e) => typed(lat, e.target.value)}
      />
      <button
        type="button"
        className="nx-dbf-button nx-dbf-button-narrow"
        style={{ background: ThemeApp.commonButtonImageColor }}
        onClick={() => void myLocation()}
      >
        My Location
      </button>
    </div>
  );
}

/** Waits for the block's upload (sending again what failed); false when the file is not stored. */
export type Settle = () => Promise<boolean>;

/**
 * Holds at most one attachment, uploaded as soon as it is picked. The form learns of it in two
 * ways: onValue with the upload's item id, and a settle function handed to register, which the
 * form can await to be sure the file is stored before saving.
 */
export function AttachmentBlock({
  field,
  prefill,
  onValue,
  type,
  register,
}: BlockProps & { type: 'file' | 'picture'; register: (settle: Settle | null) => void }) {
  // The kinds differ in what dataItems makes of them: a file gives an itemid item and a file item,
  // a picture only the file item.
  const kept = (itemid: number): FieldValue =>
    type === 'file' ? { kind: 'file', itemid } : { kind: 'picture', itemid };
  // A ref, so that callbacks finishing after an await see the present number of attachments and
  // not the one from the render that started them.
  const count = useRef(0);
  const attachments = useAttachments({
    // The edited entry's file: shown as its one attachment, never sent again.
    initial: prefill?.fileName ? [UploadImage.alreadyStored(prefill.fileName)] : [],
    uploadOnPick: true,
    // A pick is taken only while the list is empty, which keeps the block to one file.
    accept: (_, list) => list.length === 0,
    // A file removed while it was being sent is not what the entry holds.
    onUploaded: (itemid) => count.current > 0 && onValue(kept(itemid)),
  });
  count.current = attachments.images.length;
  // The effect below runs once, so its closure would keep the first render's attachments and
  // callbacks. This ref is refreshed on each render and read when settle runs.
  const latest = useRef({ attachments, onValue, kept, register });
  latest.current = { attachments, onValue, kept, register };
  useEffect(() => {
    const l = latest.current;
    l.register(async () => {
      const now = latest.current;
      // An attachment without a file to send, such as the edited entry's stored one, needs no
      // upload, and neither does an empty block.
      if (!now.attachments.images.some((i) => i.file)) return true;
      const r = await now.attachments.upload();
      // A failed upload comes back as a value, not only as an exception, so it has to be tested
      // before itemid is read.
      if (isUploadFailure(r)) return false;
      // Checked again after the await, since the file may have been removed meanwhile and its id
      // must not return to the form.
      if (count.current > 0) now.onValue(now.kept(r.itemid));
      return true;
    });
    // Withdraws the settle function on unmount, so the form does not wait on a block that is gone.
    return () => l.register(null);
  }, []);

  const addFiles = () => {
    blur();
    // Tells the user about the limit before the source sheet opens; a prefilled file counts too
    // and must be removed first.
    if (attachments.images.length > 0) {
      void Alert.showAlertIn('You cannot add more files', 'File Limit');
      return;
    }
    attachments.openSheet();
  };
  return (
    <div className="nx-dbf-block" data-field={field.id ?? ''}>
      {attachments.images.map((img, i) => (
        <UploadImageRow
          key={`${img.name}-${i}`}
          image={img}
          index={i}
          onRemove={() => {
            attachments.remove(i);
            // The images of this render still include the removed one, hence the minus one.
            // Setting the count now, before the next render does, lets an upload finishing in
            // between see it: one file gives 1 - 1 = 0, and the field is taken out.
            count.current = attachments.images.length - 1;
            if (count.current === 0) onValue(null);
          }}
        />
      ))}
      <button
        type="button"
        className="nx-dbf-button"
        style={{ background: ThemeApp.commonButtonImageColor, fontSize: tsz(24, 18) }}
        onClick={addFiles}
      >
        + Add Files
      </button>
      <AttachmentSheet attachments={attachments} entries={SHEETS.usual} />
    </div>
  );
}
