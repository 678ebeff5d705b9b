/*
 * Drives the advanced search form as a user would and checks what reaches the transport and what
 * the screen does with the answer. The hooks swap the shared HTTP helper for a recorder: a post
 * lands in `posts`, while its promise stays open until a test calls the resolver kept in `reply`.
 * That gap lets a test look at the loading state before it decides the outcome. Opening a screen
 * is only counted in `pushed`. `open` must run first, since the other helpers look for elements on
 * the rendered page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { CourseModule } from '@/course/records.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { AdvancedSearchTab } from './AdvancedSearchTab.tsx';
import { DatabaseAccessInfoResponse, DatabaseFieldResponse, Fields } from './records.ts';

/**
 * The order matters, because a field's index is its place in the posted criteria: 0 for
 * Population, 4 for Weight, 5 for the author field. Extra parts of a field take places from 6 on,
 * after the six listed here.
 */
const fields = new DatabaseFieldResponse([
  new Fields(3203, 'number', 'Population', null),
  new Fields(3204, 'date', 'First recorded', null),
  new Fields(3205, 'checkbox', 'Habitats', 'Forest\r\nWetland'),
  new Fields(3207, 'menu', 'Status', 'A\r\nB'),
  new Fields(3213, 'number', 'Weight', null),
  Fields.pseudo(),
]);

/**
 * Has the shape of a transport response. A string goes out as raw bytes, anything else as JSON, so
 * a body that is not JSON can be given too.
 */
const answer = (status: number, v: unknown) => ({
  status,
  headers: {},
  bytes: async () => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)),
});

let posts: { url: string; body: string }[];
/**
 * Resolvers in the order of the posts; `shift` answers the oldest open request.
 */
let reply: ((r: unknown) => void)[];
let pushed: number;

beforeEach(() => {
  posts = [];
  reply = [];
  pushed = 0;
  NxConstant.WS_Manager_HTTP = {
    httpPOSTForm: (url: string, body: string) => {
      posts.push({ url, body });
      return new Promise((r) => reply.push(r));
    },
  } as unknown as HttpClientWebServiceHelper;
  // The result screen is never built here, so a test sees only whether the form tried to open it.
  vi.spyOn(Navigator, 'push').mockImplementation(() => {
    pushed++;
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  // Dialogs still on the page are closed through their own buttons, inside `act` so that React
  // handles each click before the next.
  for (const b of document.querySelectorAll<HTMLButtonElement>('.nx-dialog-button')) act(() => b.click());
  vi.restoreAllMocks();
});

function Tab() {
  // The tab takes its loading flag from its parent, so this parent holds real state; with a fixed
  // value the overlay could neither appear nor go.
  const [isLoading, setLoading] = useState(false);
  return (
    <AdvancedSearchTab
      databaseID="32"
      fields={fields}
      courseId="2"
      courseModule={new CourseModule(232, 'Species database')}
      accessInfo={new DatabaseAccessInfoResponse(true, false)}
      isLoading={isLoading}
      setLoading={setLoading}
      isShown={() => true}
    />
  );
}

function open() {
  render(
    <>
      <Tab />
      <DialogHost />
    </>,
  );
}
const search = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));

describe('the advanced search form', () => {
  it("posts each input as a form pair at its field's place, every value JSON-encoded", async () => {
    open();
    // The menu field has no input; the two number fields keep their own texts.
    expect(screen.getAllByLabelText('Enter Number')).toHaveLength(2);
    fireEvent.change(screen.getAllByLabelText('Enter Number')[1], { target: { value: '7' } });
    // Weight is filled before Population, and Population is then emptied again. This shows that
    // the posted order follows the first change, not the place, and that a cleared input is still
    // sent, as an empty JSON string.
    fireEvent.change(screen.getAllByLabelText('Enter Number')[0], { target: { value: ' 42' } });
    fireEvent.change(screen.getAllByLabelText('Enter Number')[0], { target: { value: '' } });
    expect(screen.getAllByLabelText<HTMLInputElement>('Enter Number')[1].value).toBe('7');
    fireEvent.click(screen.getByLabelText('Select Date'));
    fireEvent.change(screen.getByLabelText('Date'), { target: { value: '2025-03-05' } });
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByLabelText<HTMLInputElement>('Select Date').value).toBe('March 5, 2025');
    fireEvent.click(screen.getByRole('button', { name: /^Habitats, / }));
    const dialog = screen.getByRole('dialog', { name: 'CheckBox' });
    fireEvent.click(within(dialog).getByLabelText('Wetland'));
    fireEvent.click(within(dialog).getByText('Ok'));
    fireEvent.change(screen.getByLabelText('Author last name'), { target: { value: 'Student' } });
    search();
    await waitFor(() => expect(posts).toHaveLength(1));
    // Spreading the parsed body keeps the pairs in the order sent, which a plain object would not
    // show as clearly.
    const pairs = [...new URLSearchParams(posts[0].body)];
    expect(pairs).toContainEqual(['wsfunction', 'mod_data_search_entries']);
    expect(pairs).toContainEqual(['databaseid', '32']);
    // The search's own pieces end with "order"; the criteria follow, in the order first set.
    expect(pairs.slice(pairs.findIndex(([k]) => k === 'order') + 1)).toEqual([
      ['advsearch[4][name]', 'f_3213'],
      ['advsearch[4][value]', '"7"'],
      ['advsearch[0][name]', 'f_3203'],
      ['advsearch[0][value]', '""'],
      ['advsearch[1][name]', 'f_3204_y'],
      ['advsearch[1][value]', '"2025"'],
      ['advsearch[6][name]', 'f_3204_m'],
      ['advsearch[6][value]', '"03"'],
      ['advsearch[7][name]', 'f_3204_d'],
      ['advsearch[7][value]', '"05"'],
      // The mark without which the site drops the date.
      ['advsearch[8][name]', 'f_3204_z'],
      ['advsearch[8][value]', '1'],
      ['advsearch[2][name]', 'f_3205'],
      ['advsearch[2][value]', '["Wetland"]'],
      // Any of the chosen options will do.
      ['advsearch[9][name]', 'f_3205_allreq'],
      ['advsearch[9][value]', '0'],
      ['advsearch[10][name]', 'ln'],
      ['advsearch[10][value]', '"Student"'],
    ]);
  });

  // Each row gives the transport's result and the text expected on screen. The first is a bare
  // string where a response object would be, which is how the helper reports that no answer came.
  it.each([
    [
      'no answer',
      'There is some issue, Please try after some time!',
      'There is some issue, Please try after some time!',
    ],
    ['another status', answer(503, 'busy'), 'busy'],
    [
      'the site refuses',
      answer(200, { exception: 'moodle_exception', errorcode: 'x', message: 'No way' }),
      'No way',
    ],
    ['an answer without entries', answer(200, { warnings: [] }), NxConstant.WS_IssueErrMsg],
  ])('%s: the overlay goes, the failure is told and no result opens', async (_, result, shown) => {
    open();
    search();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The overlay takes the taps: a second search starts nothing.
    search();
    // Only now does the pending post resolve; until this line the progress bar has to stay.
    await act(async () => reply.shift()?.(result));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(posts).toHaveLength(1);
    expect(pushed).toBe(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // An empty `entries` list counts as a success, unlike the answer above that lacks the key
  // altogether.
  it('found entries open the result screen, also when none were found', async () => {
    open();
    search();
    await act(async () =>
      reply.shift()?.(answer(200, { entries: [], totalcount: 0, maxcount: 30, warnings: [] })),
    );
    await waitFor(() => expect(pushed).toBe(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
