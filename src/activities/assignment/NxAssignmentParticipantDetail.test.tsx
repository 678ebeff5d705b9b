/*
 * Runs the grading screen against a fake transport and checks when a grade is sent, which feedback
 * comment goes with it, and that a warning keeps the screen open. Reads and writes land in one
 * `calls` list in the order they are made, each with the function that answers it. The tests must
 * therefore answer the status first, then the two requests that follow from it, before the Grade
 * tab can be used.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { Participant } from '@/profile/participants/records.ts';
import { labReportItem } from '@/test/assignmentItem.ts';
import { NxAssignmentParticipantDetail } from './NxAssignmentParticipantDetail.tsx';
import { Assignments, Config } from './records.ts';

/**
 * The comments feedback plugin is enabled, which puts the feedback block with its edit button on
 * the Grade tab in place of the workflow state row.
 */
const assignment = new Assignments(
  14,
  214,
  100,
  '',
  '',
  Config.fromJson([{ plugin: 'comments', subtype: 'assignfeedback', name: 'enabled', value: '1' }]),
  [],
);
const item = labReportItem;
const participant = Participant.fromJson({ id: 3, fullname: 'Lena Learner', roles: [] });
const reply = (body: unknown) => ({
  status: 200,
  headers: {},
  bytes: async () => new TextEncoder().encode(JSON.stringify(body)),
});
/**
 * The raw grade '85.00000' and the display text '85.00 / 100.00' differ on purpose in form: the
 * Grade field must start from the raw one.
 */
const status = {
  lastattempt: {
    graded: true,
    submission: { id: 1401, status: 'submitted', plugins: [] },
  },
  feedback: {
    gradefordisplay: '85.00 / 100.00',
    gradeddate: 1,
    grade: { grader: 5, grade: '85.00000' },
    plugins: [{ type: 'comments', editorfields: [{ description: '', text: '<p>Good drawings.</p>' }] }],
  },
};

let calls: { url: string; answer: (r: unknown) => void }[];
let popped: unknown[];
beforeEach(() => {
  calls = [];
  popped = [];
  connectivity.set(fakeConnectivity('wifi'));
  NxConstant.WS_Manager_HTTP = {
    // The resolver is stored with its URL, so no request completes until a test answers it.
    httpGET: (url: string) => new Promise((answer) => calls.push({ url, answer })),
    // A write's form body follows its URL, so both read as one request text.
    httpPOSTForm: (url: string, body: string) =>
      new Promise((answer) => calls.push({ url: url + body, answer })),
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
 * Picks the grade writes out of all requests by the web service function named in the request
 * text.
 */
const grading = () => calls.filter((c) => c.url.includes('mod_assign_submit_grading_form'));

describe('the grading screen', () => {
  it('ignores DONE until the status is in, then sends once, with the comment the site holds', async () => {
    render(
      <>
        <NxAssignmentParticipantDetail
          recentAccessItemCourse={item}
          assignment={assignment}
          participant={participant}
        />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    // The status request is still open, so this tap has to be dropped, not queued; the empty
    // `grading()` further down proves it once everything is answered.
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await act(async () => calls[0].answer(reply(status)));
    // The comments and the grader's profile are asked for beside each other.
    await waitFor(() => expect(calls).toHaveLength(3));
    // The status at index 0 is already answered, hence the slice. Both remaining requests get the
    // same body, so their order does not matter.
    for (const c of calls.slice(1)) await act(async () => c.answer(reply({ responses: [] })));
    expect(grading()).toEqual([]);

    fireEvent.click(await screen.findByRole('tab', { name: 'Grade' }));
    expect((screen.getByLabelText('Grade') as HTMLInputElement).value).toBe('85.00000');
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // The first save is still unanswered, so the guard must swallow this second tap.
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(grading()).toHaveLength(1));
    // The form is wrapped twice: `jsonformdata` is a JSON string, and the string inside it is
    // itself a URL-encoded form. It takes JSON.parse and then URLSearchParams to reach a field. If
    // the parameter were absent, parsing the empty fallback would throw and fail the test.
    const form = JSON.parse(new URL(grading()[0].url).searchParams.get('jsonformdata') ?? '');
    // The comment editor was not opened in this test, so the text can only have come from the
    // loaded status.
    expect(new URLSearchParams(form).get('assignfeedbackcomments_editor[text]')).toBe(
      '<p>Good drawings.</p>',
    );

    // A warning keeps the screen and its grade.
    await act(async () => grading()[0].answer(reply([{ warningcode: 'x', message: 'Grade too high' }])));
    expect(await screen.findByText('Grade too high')).toBeTruthy();
    // The failure path must return before the pop, and the typed state must survive it.
    expect(popped).toEqual([]);
    expect((screen.getByLabelText('Grade') as HTMLInputElement).value).toBe('85.00000');
  });

  // Each row holds the text the comment editor returns and the HTML that must be sent. A blank
  // line starts a new paragraph, a single line break becomes a br, and the characters < > & are
  // escaped.
  it.each([
    ['left as it was, the stored HTML is sent back', 'Good drawings.', '<p>Good drawings.</p>'],
    [
      'typed anew, it is escaped and keeps its lines',
      'if a<b & c>d then\nthe cell divides.\n\nSecond paragraph.',
      '<p>if a&lt;b &amp; c&gt;d then<br>the cell divides.</p><p>Second paragraph.</p>',
    ],
  ])('a feedback comment %s', async (_n, typed, sent) => {
    let shown: string | undefined;
    // The comment editor is not rendered here. The stub builds its element just to read the prop
    // it would get, then resolves as if DONE had returned `typed`.
    vi.spyOn(Navigator, 'push').mockImplementation(async (build) => {
      shown = (build() as { props: { feedbackComment: string } }).props.feedbackComment;
      return { text: typed } as never;
    });
    render(
      <NxAssignmentParticipantDetail
        recentAccessItemCourse={item}
        assignment={assignment}
        participant={participant}
      />,
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].answer(reply(status)));
    // The comments and grader requests start only after the status is answered, which makes three
    // calls in all.
    await waitFor(() => expect(calls).toHaveLength(3));
    for (const c of calls.slice(1)) await act(async () => c.answer(reply({ responses: [] })));
    fireEvent.click(await screen.findByRole('tab', { name: 'Grade' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit feedback comment' }));
    // The editor shows the words as written, not the stored markup.
    await waitFor(() => expect(shown).toBe('Good drawings.'));
    // The editor's text is taken once the screen shows it; DONE sends what is shown.
    await waitFor(() => expect(document.body.textContent).toContain(typed.split('\n')[0]));
    // DONE reads the comment from the screen's state, so tapping before the edited text is shown
    // could send the old one.
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(grading()).toHaveLength(1));
    const form = JSON.parse(new URL(grading()[0].url).searchParams.get('jsonformdata') ?? '');
    expect(new URLSearchParams(form).get('assignfeedbackcomments_editor[text]')).toBe(sent);
  });
});
