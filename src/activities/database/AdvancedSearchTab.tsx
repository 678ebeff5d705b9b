// The search screen's "Advanced search" tab: one input per field of the database (the author's two
// names for the author field), whose criteria "Search" posts to the site; the entries found open on
// a result screen of their own. Every input keeps its own text and selection.
import { type ReactElement, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import {
  allRequiredName,
  type Criteria,
  datePartName,
  FIRST_NAME,
  fieldName,
  LAST_NAME,
  positionsOf,
  withCriterion,
} from './advancedSearch.ts';
import * as api from './api.ts';
import { CHOICE, ChoiceRow, DateBox } from './formBlocks.tsx';
import { type AdvancedSearchTabProps, openAdvancedSearchResult } from './open.ts';
import { buildEntryMaps, type Fields } from './records.ts';
import './entryForm.css';

/**
 * Records one criterion under its place in the posted list. The kind of value decides its posted
 * form: the string "7" goes out in quotes, the number 1 bare, and a list as a JSON array.
 */
type Set = (position: number, name: string, value: string | number | readonly string[]) => void;

function Label({ text }: { text: string }) {
  return <div style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(16), color: '#757575' }}>{text}</div>;
}

/**
 * Keeps its text in its own state and reports each change upwards, clearing included, which
 * arrives as an empty string. Nothing is read back from the criteria, so two inputs of the same
 * type cannot overwrite each other's display.
 */
function TextInput({
  hint,
  mode = 'text',
  onText,
}: {
  hint: string;
  mode?: 'text' | 'decimal' | 'url';
  onText: (t: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <input
      className="nx-dbf-input"
      aria-label={hint}
      placeholder={hint}
      inputMode={mode}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onText(e.target.value);
      }}
    />
  );
}

/**
 * Field types that need just one text box, looked up by `blockOf` before its switch. A type added
 * here is drawn without further code, and a switch case for the same type would no longer be
 * reached.
 */
const TEXT_INPUTS: Record<string, { label: string; hint: string; mode?: 'decimal' | 'url' }> = {
  number: { label: 'Number', hint: 'Enter Number', mode: 'decimal' },
  textarea: { label: 'Textarea', hint: 'Enter Text' },
  file: { label: 'File or Photo', hint: 'Enter File or Photo' },
  picture: { label: 'File or Photo', hint: 'Enter File or Photo' },
  latlong: { label: 'Location', hint: 'Enter Location' },
  text: { label: 'Alternative Text', hint: 'Enter Alternative Text' },
  url: { label: 'URL:', hint: 'Enter URL', mode: 'url' },
};

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the block of one field and ties its inputs to places in the criteria. The main value sits
 * at the field's own index; further parts get places from `pos`. With six fields, a date at index
 * 1 uses 1 for the year and 6, 7 and 8 for month, day and mark. A type without a block gives null,
 * yet still keeps its index.
 */
function blockOf(
  field: Fields,
  index: number,
  pos: ReturnType<typeof positionsOf>,
  set: Set,
): ReactElement | null {
  const id = field.id;
  // The index keeps the keys distinct even if two fields carry the same id.
  const key = `${id}-${index}`;
  const typed = field.type ? TEXT_INPUTS[field.type] : undefined;
  if (typed)
    return (
      <div className="nx-dbf-block" key={key}>
        <Label text={typed.label} />
        <TextInput hint={typed.hint} mode={typed.mode} onText={(t) => set(pos.of(index), fieldName(id), t)} />
      </div>
    );
  switch (field.type) {
    case 'date':
      return (
        <div className="nx-dbf-block" key={key}>
          <Label text="Date" />
          <DateBox
            onDate={(d) => {
              set(pos.of(index), datePartName(id, 'y'), String(d.getFullYear()));
              // `getMonth` counts from 0, so March gives 2 and is sent as "03".
              set(pos.month(index), datePartName(id, 'm'), two(d.getMonth() + 1));
              set(pos.day(index), datePartName(id, 'd'), two(d.getDate()));
              // Without this mark the site drops the date from the search and finds every entry.
              set(pos.useDate(index), datePartName(id, 'z'), 1);
            }}
          />
        </div>
      );
    case 'checkbox':
    case 'multimenu':
      return (
        <div className="nx-dbf-block" key={key}>
          <Label text={CHOICE[field.type].label} />
          <ChoiceRow
            field={field}
            type={field.type}
            shown={(sel) => `[${sel.join(', ')}]`}
            onPicked={(sel) => {
              // The selection goes out as one list under the field's name, not as one criterion
              // per option.
              set(pos.of(index), fieldName(id), sel);
              // Any chosen option will do, as on the site's own search form.
              set(pos.allRequired(index), allRequiredName(id), 0);
            }}
          />
        </div>
      );
    case 'name':
      return (
        <div className="nx-dbf-block" key={key}>
          <Label text="Author first name" />
          <TextInput hint="Author first name" onText={(t) => set(pos.of(index), FIRST_NAME, t)} />
          <Label text="Author last name" />
          <TextInput hint="Author last name" onText={(t) => set(pos.lastName(index), LAST_NAME, t)} />
        </div>
      );
    default:
      return null;
  }
}

export function AdvancedSearchTab(props: AdvancedSearchTabProps) {
  const { databaseID, fields, isLoading, setLoading, isShown } = props;
  const alive = useAlive();
  const list = fields.listFields;
  // Worked out once, on the first render, so a place belongs to the same input for as long as the
  // tab is mounted. The field list has to keep its order and length during that time.
  const [positions] = useState(() => positionsOf(list));
  // A ref rather than state: a keystroke needs no redraw of the whole form, and the search reads
  // the newest criteria at the moment it starts.
  const criteria = useRef<Criteria>(new Map());
  const searching = useRunGuard();
  const set: Set = (position, name, value) => {
    criteria.current = withCriterion(criteria.current, position, name, value);
  };
  // Asked again after the request, since the user may have left the screen or switched to another
  // view while it ran.
  const shown = () => alive() && isShown();

  // Runs one search from press to result: take the guard, show the overlay, post, then either tell
  // the failure or open the result screen. The `finally` part runs on every path out of the `try`,
  // the early returns included.
  const advanceSearch = async () => {
    // A press during a running search ends here, before the `try`, so it cannot release the guard
    // held by the first one.
    if (!searching.take()) return;
    // Takes the focus off the input last typed in; the optional calls cover a page with no focused
    // element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setLoading(true);
    try {
      const r = await api.searchByCriteria(databaseID, criteria.current);
      // With the form no longer shown, neither a failure message nor a result screen may appear
      // over whatever the user is looking at now.
      if (!shown()) return;
      if (r.kind !== 'ok') return showFailure(r.failure);
      void openAdvancedSearchResult({
        courseModule: props.courseModule,
        courseId: props.courseId,
        entryMaps: buildEntryMaps(r.value),
        fields,
        accessInfo: props.accessInfo,
        entries: r.value,
      });
    } finally {
      // The guard is released even when the form is out of view, or a user coming back could not
      // search again. The loading flag belongs to the parent and is touched only while the form is
      // shown.
      searching.release();
      // Whatever the answer, the form is usable again.
      if (shown()) setLoading(false);
    }
  };

  return (
    <div className="nx-dbf-tab" data-tab="advanced">
      <div className="nx-dbf-form nx-dbf-tab-scroll">
        {list.map((f, i) => blockOf(f, i, positions, set))}
        <button
          type="button"
          className="nx-dbf-button"
          style={{ background: ThemeApp.commonButtonImageColor, margin: '8px 0' }}
          disabled={searching.busy}
          aria-busy={searching.busy}
          onClick={() => void advanceSearch()}
        >
          Search
        </button>
      </div>
      {isLoading && Global.customCircularProgressIndicator()}
    </div>
  );
}
