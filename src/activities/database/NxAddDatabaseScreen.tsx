// The entry form: one input block per field of the database, in the fields' order, prefilled from
// the stored contents when an entry is edited. "SAVE" adds the entry, "UPDATE" changes it; both send
// only the fields changed in this visit and close the form with "id" once the site has taken them.
import { type ReactElement, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { type Failure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { OnceWrite, saved, storedSince } from '@/kit/onceWrite.ts';
import { sz, tsz } from '@/kit/theme.ts';
import { editorText } from '@/kit/typedHtml.ts';
import * as api from './api.ts';
import {
  dataItems,
  type FieldValue,
  type FormField,
  type FormValues,
  formTypeOf,
  storedDate,
  storedSelection,
  storedText,
  withoutValue,
  withValue,
} from './entryForm.ts';
import { entryAdded, entryUpdated } from './entryLanded.ts';
import {
  AttachmentBlock,
  ChoiceBlock,
  DateBlock,
  LocationBlock,
  type Prefill,
  type Settle,
  TextareaBlock,
  TypedBlock,
} from './formBlocks.tsx';
import { type DatabaseFieldResponse, type EntryMap, mapContents } from './records.ts';
import './entryForm.css';
import { IonButton } from '@/kit/ionElements.tsx';

export interface NxAddDatabaseScreenProps {
  courseId: string;
  courseModule: CourseModule;
  /** The database's instance id, sent when adding. */
  databaseId: string;
  isEdit: boolean;
  mDBResponse: DatabaseFieldResponse;
  /** The entry to update; only when editing. */
  entryID?: number | null;
  /** The entry map of the entry to update; only when editing. */
  map?: EntryMap;
}

/** What each field starts with when an entry is edited; nothing of it is sent unless changed. */
export function prefillOf(fields: readonly FormField[], map: EntryMap | undefined): Map<number, Prefill> {
  const out = new Map<number, Prefill>();
  if (!map) return out;
  for (const c of mapContents(map)) {
    for (const f of fields) {
      if (f.id === null || f.id !== c.fieldid) continue;
      const type = formTypeOf(f);
      if (type === 'date') out.set(f.id, { date: storedDate(c.content) });
      else if (type === 'textarea') {
        const html = storedText(c.content);
        out.set(f.id, { text: editorText(html), html });
      } else if (type === 'url' || type === 'text' || type === 'number')
        out.set(f.id, { text: storedText(c.content) });
      else if (type === 'latlong')
        out.set(f.id, { lat: storedText(c.content), long: storedText(c.content1) });
      else if (type === 'checkbox' || type === 'multimenu')
        out.set(f.id, { selection: storedSelection(c.content) });
      else if (type === 'file' && storedText(c.content) !== '')
        out.set(f.id, { fileName: storedText(c.content) });
    }
  }
  return out;
}

const NOT_TAKEN = 'The site did not take the entry.';

/** A save's failure: any failed write, and also an add without a new entry or an update not done. */
export function saveFailureOf(answer: Answer, isEdit: boolean): Failure | null {
  const failed = writeFailureOf(answer);
  if (failed || answer.kind !== 'data') return failed;
  const data = (answer.data ?? {}) as Record<string, unknown>;
  const done = isEdit
    ? data.updated === true
    : typeof data.newentryid === 'number' && Number.isInteger(data.newentryid) && data.newentryid > 0;
  if (done) return null;
  // The site names what it refused: a field's notification first, else a general one.
  const field = Array.isArray(data.fieldnotifications) ? data.fieldnotifications[0] : undefined;
  const general = Array.isArray(data.generalnotifications) ? data.generalnotifications[0] : undefined;
  const f = field as { fieldname?: unknown; notification?: unknown } | undefined;
  const message =
    typeof f?.notification === 'string'
      ? typeof f.fieldname === 'string' && f.fieldname !== ''
        ? `${f.fieldname}: ${f.notification}`
        : f.notification
      : typeof general === 'string'
        ? general
        : NOT_TAKEN;
  return { title: 'Error', message };
}

export function NxAddDatabaseScreen(props: NxAddDatabaseScreenProps) {
  const { courseModule, isEdit, mDBResponse } = props;
  const alive = useAlive();
  const screen = useScreen();
  const fields = mDBResponse.listFields;
  const [prefill] = useState(() => (isEdit ? prefillOf(fields, props.map) : new Map<number, Prefill>()));
  const values = useRef<FormValues>(new Map());
  const settlers = useRef(new Map<number, Settle>());
  const sending = useRunGuard();
  const [busy, setBusy] = useState(false);
  const [write] = useState(() => new OnceWrite());
  const [openedAt] = useState(storedSince);

  const setValue = (fieldId: number) => (v: FieldValue | null) => {
    values.current = v ? withValue(values.current, fieldId, v) : withoutValue(values.current, fieldId);
  };

  const save = async () => {
    if (!sending.take()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    try {
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      // Every picked file must be in its draft area before the entry names it.
      for (const settle of settlers.current.values()) {
        if (!(await settle()) || !alive()) return;
      }
      const items = dataItems(values.current);
      const url = isEdit
        ? api.updateEntryForm(props.entryID ?? null, items)
        : api.addEntryForm(props.databaseId, items);
      const outcome = await write.run({
        send: () => api.get(url),
        refusal: (answer) => saveFailureOf(answer, isEdit),
        held: () =>
          isEdit ? entryUpdated(props.entryID ?? null, items) : entryAdded(props.databaseId, items, openedAt),
      });
      // The form keeps what was entered for another try.
      if (!alive() || !saved(outcome)) return;
      Global.showSnackbarForAddToWishlist('Database entry added successful.');
      screen.pop('id');
    } finally {
      sending.release();
      if (alive()) setBusy(false);
    }
  };

  const blocks: ReactElement[] = [];
  for (const f of fields) {
    const type = formTypeOf(f);
    if (type === null || f.id === null) continue;
    const id = f.id;
    const p = { field: f, prefill: prefill.get(id), onValue: setValue(id) };
    switch (type) {
      case 'number':
      case 'text':
      case 'url':
        blocks.push(<TypedBlock key={id} {...p} type={type} />);
        break;
      case 'textarea':
        blocks.push(<TextareaBlock key={id} {...p} />);
        break;
      case 'date':
        blocks.push(<DateBlock key={id} {...p} />);
        break;
      case 'checkbox':
      case 'multimenu':
        blocks.push(<ChoiceBlock key={id} {...p} type={type} />);
        break;
      case 'latlong':
        blocks.push(<LocationBlock key={id} {...p} />);
        break;
      case 'file':
      case 'picture':
        blocks.push(
          <AttachmentBlock
            key={id}
            {...p}
            type={type}
            register={(settle) => {
              if (settle) settlers.current.set(id, settle);
              else settlers.current.delete(id);
            }}
          />,
        );
        break;
    }
  }

  return (
    <div className="nx-dbf-form-page" data-screen="NxAddDatabaseScreen">
      <AppBar
        title={courseModule.name ?? ''}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          <IonButton
            fill="clear"
            onClick={() => void save()}
            style={{ color: '#fff', fontWeight: 700, fontSize: tsz(30, 15), paddingRight: sz(20, 10) }}
          >
            {isEdit ? 'UPDATE' : 'SAVE'}
          </IonButton>
        }
      />
      <div className="nx-dbf-form-body">
        <form className="nx-dbf-form" onSubmit={(e) => e.preventDefault()}>
          {blocks}
        </form>
        {busy && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}
