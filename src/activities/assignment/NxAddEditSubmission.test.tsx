/*
 * Drives the submission editor against a fake transport and checks the form body it posts, when it
 * closes, and what stays on screen after a failed save. Every POST leaves its body in `urls` and
 * its resolver in `pending`, so a test decides when the site answers and with what, while `popped`
 * collects the results handed to the navigator. The three lists are renewed before each test, and
 * the unmount, spy restore and connectivity reset come after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { labReportItem } from '@/test/assignmentItem.ts';
import { NxAddEditSubmission } from './NxAddEditSubmission.tsx';
import { Assignments, Config } from './records.ts';

/**
 * Online text is the one plugin enabled here, which makes the editor render the field that open()
 * looks up; getByLabelText would throw without it.
 */
const assignment = new Assignments(
  14,
  214,
  100,
  '',
  '',
  Config.fromJson([{ plugin: 'onlinetext', subtype: 'assignsubmission', name: 'enabled', value: '1' }]),
  [],
);
const item = labReportItem;
const answer = (status: number, body: unknown) => ({
  status,
  headers: {},
  // A string body goes out as plain text, as 'Server down' does for status 500; anything else is
  // turned into JSON first.
  bytes: async () => new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

let pending: ((r: unknown) => void)[];
let urls: string[];
let popped: unknown[];
beforeEach(() => {
  pending = [];
  urls = [];
  popped = [];
  connectivity.set(fakeConnectivity('wifi'));
  NxConstant.WS_Manager_HTTP = {
    httpPOSTForm: (_url: string, body: string) => {
      urls.push(body);
      // The promise stays open until a test calls its resolver, which holds the save in flight for
      // as long as the test needs.
      return new Promise((r) => pending.push(r));
    },
  } as unknown as HttpClientWebServiceHelper;
  vi.spyOn(Navigator, 'popScreen').mockImplementation((_id, result) => {
    popped.push(result);
    return true as never;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  connectivity.reset();
});

/**
 * The dialog host is mounted beside the editor so that a dialog raised during a save has somewhere
 * to render.
 */
function open(initialText = '') {
  render(
    <>
      <NxAddEditSubmission recentAccessItemCourse={item} assignment={assignment} initialText={initialText} />
      <DialogHost />
    </>,
  );
  return screen.getByLabelText('Online text') as HTMLTextAreaElement;
}

/**
 * Parsing the body as a form undoes its URL encoding, so the tests compare plain HTML. Before any
 * request it gives null.
 */
const sentText = () => new URLSearchParams(urls.at(-1)).get('plugindata[onlinetext_editor][text]');

describe('the submission editor', () => {
  // Emphasis and an audio player cannot be shown as bare words, so this value makes the field show
  // the HTML itself.
  const stored =
    '<p>Onion cells are <em>rectangular</em>.</p><audio controls><source src="https://example.org/notes.ogg"></audio>';
  it.each([
    ['saved unchanged, it stores what was there', stored, null, stored],
    [
      'formatted and edited, it goes as edited: its emphasis and audio stay where they were',
      stored,
      stored.replace('rectangular', 'square'),
      stored.replace('rectangular', 'square'),
    ],
    [
      'words alone and edited, the text is escaped and keeps its paragraphs',
      '<p>Onion cells</p>',
      'if a<b and c>d then the cell divides.\n\nSecond paragraph.',
      '<p>if a&lt;b and c&gt;d then the cell divides.</p><p>Second paragraph.</p>',
    ],
    [
      'a first text, with emoji and right-to-left words',
      '',
      '🧫 الخلية\nline two',
      '<p>🧫 الخلية<br>line two</p>',
    ],
  ])('shows the stored text as written; %s', async (_n, initial, typed, sent) => {
    const field = open(initial);
    // Formatted, it is edited as its HTML; words alone, as words.
    if (initial === stored) expect(field.value).toBe(stored);
    else if (initial !== '') expect(field.value).toBe('Onion cells');
    // A null `typed` fires no change event, so the save runs on the text the field opened with.
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(urls).toHaveLength(1));
    expect(sentText()).toBe(sent);
  });

  it('starts from the submitted text, sends one save per tap run, and closes only when the site took it', async () => {
    const field = open('<p>Before</p>');
    expect(field.value).toBe('Before');
    fireEvent.change(field, { target: { value: 'After & more' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The second tap lands while the first save is still unanswered. The count is checked again
    // after the answer, because a late second request could slip past the first check.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(urls).toHaveLength(1));
    expect(sentText()).toBe('<p>After &amp; more</p>');
    // An empty list carries no warnings, so it counts as a save the site took.
    await act(async () => pending[0](answer(200, [])));
    await waitFor(() => expect(popped).toEqual(['id']));
    expect(urls).toHaveLength(1);
  });

  // A refusal comes in three shapes: a 200 with a list of warnings, a 200 with an exception
  // object, and another status with a plain body. Each must keep the editor open.
  it.each([
    ['a warning', answer(200, [{ message: 'Locked', warningcode: 'x' }]), 'Locked'],
    [
      'an exception',
      answer(200, { exception: 'moodle_exception', errorcode: 'x', message: 'Closed' }),
      'Closed',
    ],
    ['status 500', answer(500, 'Server down'), 'Server down'],
  ])('keeps the editor and its text on %s, and tells it', async (_n, reply, message) => {
    const field = open();
    fireEvent.change(field, { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The save awaits the connection check before it posts, so `pending[0]` does not exist right
    // after the tap.
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0](reply));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(popped).toEqual([]);
    expect((screen.getByLabelText('Online text') as HTMLTextAreaElement).value).toBe('Kept');
  });
});
