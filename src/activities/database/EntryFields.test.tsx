/*
 * Checks how an entry's stored contents become labelled blocks on the page. `mapOf` builds the
 * flat, numbered map the component reads, and `shown` renders a single content and returns just
 * its value as text. The first group covers the value of one field by type, the second the choice
 * and order of blocks in a whole entry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '@/kit/Alert.tsx';
import { EntryFields, type EntryFieldsVariant } from './EntryFields.tsx';
import { content1Key, contentKey, type EntryMap, Fields, fieldidKey } from './records.ts';

const field = (id: number, type: string, name = `F${id}`) => new Fields(id, type, name, null);

/**
 * Each tuple's place in the arguments, not its field id, numbers its three keys. The tuple [1,
 * 'Robin'] in first place gives `fieldid0` 1, `content0` 'Robin' and `content1_0` null, as a
 * left-out second part defaults to null.
 */
function mapOf(...contents: [fieldid: number, content: string | null, content1?: string | null][]): EntryMap {
  const map: EntryMap = {};
  contents.forEach(([f, c, c1 = null], j) => {
    map[fieldidKey(j)] = f;
    map[contentKey(j)] = c;
    map[content1Key(j)] = c1;
  });
  return map;
}

/**
 * Gives null when no block was drawn, and an empty string when the block holds only its label. It
 * unmounts before returning, so several calls in one test do not pile up on the page.
 */
function shown(
  type: string,
  content: string | null,
  content1: string | null = null,
  variant: EntryFieldsVariant = 'search',
) {
  const { container, unmount } = render(
    <EntryFields
      entry={mapOf([1, content, content1])}
      fields={[field(1, type, 'Label')]}
      variant={variant}
    />,
  );
  const block = container.querySelector('.nx-db-field');
  // The label and value share one text, so the label is cut off, at the start only.
  const value = block?.textContent?.replace(/^Label/, '') ?? null;
  unmount();
  return value;
}

describe('the value of each field type', () => {
  // Every row is also given "-3.25" as second part, which only latlong may show. The row "##A"
  // splits into an empty option and "A", hence the leading comma. The text "null" counts as
  // absent, just like a real null.
  it.each([
    ['checkbox', 'A##B##C', 'A, B, C'],
    ['checkbox', '##A', ', A'],
    ['checkbox', '', ''],
    ['multimenu', 'Insects##Fruit', 'Insects, Fruit'],
    ['multimenu', 'A[]B', 'A[]B'],
    ['latlong', '12.5', '12.5 -3.25'],
    ['text', 'null', ''],
    ['checkbox', null, ''],
    ['date', null, ''],
    ['url', 'https://x.org', 'https://x.org'],
    ['picture', 'robin.jpg', 'robin.jpg'],
    ['textarea', '<p>a <b>b</b></p>', 'a b'],
    ['date', 'soon', 'soon'],
  ])('%s %j shows %j', (type, content, text) => {
    expect(shown(type, content, '-3.25')).toBe(text);
  });

  it('a date is the local time of its seconds', () => {
    // The expected text depends on the time zone, so it is pinned to UTC for this render. An unset
    // zone has to be deleted afterwards: assigning undefined to `process.env` would store the word
    // "undefined".
    const tz = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      expect(shown('date', '0')).toBe('Thursday, January 1, 1970 12:00 AM');
    } finally {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  // A missing first part ends the value before the second is looked at.
  it('a latlong without its first part shows nothing, even with the second', () => {
    expect(shown('latlong', null, '-3.25')).toBe('');
  });

  it.each(['list', 'search', 'advanced', 'detail'] as const)(
    'the %s draws a text area as HTML',
    (variant) => {
      const { container } = render(
        <EntryFields
          entry={mapOf([1, '<p>a <b>bold</b></p>'])}
          fields={[field(1, 'textarea')]}
          variant={variant}
        />,
      );
      expect(container.querySelector('b')?.textContent).toBe('bold');
      expect(container.textContent).not.toContain('<');
    },
  );
});

describe('the blocks of an entry', () => {
  it('follow the contents, skip unknown fields and types, and keep the label of an absent value', () => {
    const fields = [
      field(2, 'number', 'Count'),
      field(1, 'text', 'Name'),
      field(0, 'name'),
      field(3, 'weird'),
    ];
    const { container } = render(
      <EntryFields
        entry={mapOf([1, 'Robin'], [9, 'lost'], [3, 'x'], [2, null], [0, 'me'])}
        fields={fields}
        variant="detail"
      />,
    );
    const blocks = [...container.querySelectorAll('.nx-db-field')].map((b) => b.textContent);
    expect(blocks).toEqual(['NameRobin', 'Count']);
  });

  it('an entry without contents has no blocks', () => {
    const { container } = render(<EntryFields entry={{}} fields={[field(1, 'text')]} variant="list" />);
    expect(container.querySelectorAll('.nx-db-field')).toHaveLength(0);
  });

  it('a file offers its download, which is still to come', async () => {
    render(
      <>
        <DialogHost />
        <EntryFields entry={mapOf([1, 'notes.pdf'])} fields={[field(1, 'file')]} variant="list" />
      </>,
    );
    // The button is found by its spoken name, which contains the file name and so tells several
    // downloads apart.
    fireEvent.click(screen.getByRole('button', { name: 'Download notes.pdf' }));
    expect(await screen.findByText('Work in Progress')).toBeTruthy();
  });
});
