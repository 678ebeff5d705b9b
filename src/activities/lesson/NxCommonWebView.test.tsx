/*
 * Runs the lesson's start screen and its end screen against a test site whose call log and
 * injected faults show what a step asks for and how a failure is told. The first group puts a fake
 * player into lessonScreens, reads the start screen's choice from the arguments it records, and
 * closes it with or without a result. The second group opens the end screen, alone or on top of
 * the start screen, and follows it from ending the attempt to leaving. Where later requests alone
 * matter, the log is cleared first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { CourseModule } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxCommonWebView } from './NxCommonWebView.tsx';
import { NxLessonCompleteScreen } from './NxLessonCompleteScreen.tsx';
import { type LessonPlayerArgs, lessonScreens } from './open.ts';

const t = screenSite(['student', '4'], {
  // lessonScreens is shared by the tests of this module, so a fake left in it would answer in the
  // next one.
  afterEach: () => {
    lessonScreens.NxNewLessonPage = undefined;
  },
});

/**
 * 223 is the course module's id. The lesson found for it has the id 23, which is what the player
 * is given.
 */
const lessonModule = new CourseModule(223, 'DNA replication lesson', null, 'lesson', []);
const lessonCalls = async () => (await t.calls()).map((e) => e.wsfunction);

/** A player that records how it was opened and closes with `result` when told. */
function fakePlayer() {
  const opened: LessonPlayerArgs[] = [];
  // Does nothing until the player is opened; each opening then puts its own resolver here, so
  // close ends the latest one.
  let close: (r: unknown) => void = () => {};
  lessonScreens.NxNewLessonPage = (args) => {
    opened.push(args);
    // Stays pending while the player counts as open, which keeps the start screen's guard taken.
    return new Promise((r) => {
      close = r;
    });
  };
  // Wrapped in a function that looks up `close` when called. Returning the variable itself would
  // hand out the empty function it starts with.
  return { opened, close: (r: unknown) => act(() => close(r)) };
}

describe('the way into a lesson', () => {
  it('continues or starts over, and reloads only when the player comes back with a result', async () => {
    const player = fakePlayer();
    showScreen(() => <NxCommonWebView courseModule={lessonModule} courseID="2" />);
    await screen.findByText('You have seen more than one page of this lesson already.');
    // Drops the requests of the first load, so the log below shows reloads alone.
    await t.site().clearLog();

    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // A second tap while the player is open starts nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The first click took the guard before it began to wait, so the second returned without
    // opening anything.
    expect(player.opened).toHaveLength(1);
    expect(player.opened[0]).toMatchObject({
      lessonId: '23',
      lessonName: 'DNA replication lesson',
      courseModuleId: '223',
      courseID: '2',
      startOver: true,
    });
    expect(player.opened[0].access.lastpageseen).toBe(2305);
    expect(player.opened[0].pages.pages).toHaveLength(11);

    // Closed by finishing: nothing is loaded again.
    player.close(undefined);
    // A reload that must not happen cannot be waited for, so a short pause gives it time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await lessonCalls()).toEqual([]);

    // That this click opens the player again also shows that the guard was released after the
    // first closing.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Going on leaves the key out altogether instead of passing false.
    expect(player.opened[1].startOver).toBeUndefined();
    // Any result other than undefined asks for a reload; the text itself has no meaning to the
    // screen.
    player.close('id');
    await waitFor(async () => expect(await lessonCalls()).toHaveLength(4));
    expect((await lessonCalls())[0]).toBe('tool_mobile_call_external_functions');
    await screen.findByRole('button', { name: 'Yes' });
  });

  it('ends its spinner and says why when the lesson cannot be found or read', async () => {
    // The fault is used up by one request, so the second screen in this test gets a normal answer.
    await t.site().faults([
      {
        match: 'tool_mobile_call_external_functions',
        times: 1,
        refuse: true,
        body: '{"responses":[{"error":true}]}',
      },
    ]);
    showScreen(() => <NxCommonWebView courseModule={lessonModule} courseID="2" />);
    expect((await alertDialog()).textContent).toContain('There might be some issue at server side');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

    // No lesson belongs to module 999. The load itself succeeds with a null lesson, so the screen
    // shows its empty text and not a failure.
    showScreen(() => (
      <NxCommonWebView courseModule={new CourseModule(999, 'Gone', null, 'lesson', [])} courseID="2" />
    ));
    expect(await screen.findByText('No lesson found')).toBeTruthy();
    expect(await lessonCalls()).not.toContain('mod_lesson_get_pages');
  });

  it('whose access information failed says why with Retry, which finds the way in', async () => {
    // One of the parts fails while the others load, so the screen has its lesson but no way in.
    await t
      .site()
      .faults([
        { match: 'mod_lesson_get_lesson_access_information', times: 1, status: 500, body: 'Server down' },
      ]);
    showScreen(() => <NxCommonWebView courseModule={lessonModule} courseID="2" />);
    expect((await alertDialog()).textContent).toContain('Server down');
    act(() => document.querySelector<HTMLButtonElement>('.nx-dialog-button')?.click());
    // The reason outlasts the dialog because the card takes it from the failed result, not from
    // the dialog.
    expect(screen.getByRole('alert').textContent).toBe('Server down');
    // Works at once, as the single fault is spent.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('You have seen more than one page of this lesson already.')).toBeTruthy();
  });
});

describe('the end of a lesson', () => {
  // A function and not an element, because both showScreen and Navigator.push take one that builds
  // the screen.
  const complete = () => (
    <NxLessonCompleteScreen
      lessonName="DNA replication lesson"
      lessonId="23"
      courseModule={lessonModule}
      courseID="2"
    />
  );

  it('ends the attempt once, shows the summary and progress, and leaves to a fresh start screen', async () => {
    // The demo student's attempt is running at a question: end it as it stands.
    await act(async () => {
      showScreen(() => <NxCommonWebView courseModule={lessonModule} courseID="2" />);
    });
    await screen.findByText('You have seen more than one page of this lesson already.');
    // Pushed over a loaded start screen, so that leaving has a screen beneath to replace.
    act(() => void Navigator.push(complete));
    expect(await screen.findByText('Congratulations - End of lesson reached')).toBeTruthy();
    expect(screen.getByText(/^You earned 0 out of 5/)).toBeTruthy();
    expect(screen.getByText('You have completed 45% of the lesson')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuenow')).toBe('45');
    expect(screen.getByText('45%')).toBeTruthy();
    // Ending an attempt changes the site's data, so it must be asked for exactly once, however
    // often the screen is drawn.
    expect((await lessonCalls()).filter((f) => f === 'mod_lesson_finish_attempt')).toHaveLength(1);

    // What is logged from here on belongs to leaving, which lets the last check prove a fresh
    // load.
    await t.site().clearLog();
    // The app bar's arrow leaves as the system back does.
    const arrow = document.querySelector<HTMLElement>(
      '[data-screen="NxLessonCompleteScreen"] [aria-label="Back"]',
    );
    act(() => arrow?.click());
    // The start screen under it is replaced by a new one, which loads again and now offers a preview.
    expect(await screen.findByRole('button', { name: 'Preview' })).toBeTruthy();
    // Two entries show that the new start screen took the old one's place instead of being stacked
    // on it.
    expect(Navigator.entries).toHaveLength(2);
    expect(await lessonCalls()).toContain('mod_lesson_get_lesson_access_information');
  });

  // The three ways a finish can fail: by HTTP status, by an exception inside a normal answer, and
  // by readable JSON that lacks the expected list. The first two carry their own message; the last
  // gets the general one.
  it.each([
    ['a status other than 200', { status: 500, body: 'Server down' }, 'Server down'],
    [
      'an exception',
      { body: '{"exception":"moodle_exception","errorcode":"x","message":"Attempt not found"}' },
      'Attempt not found',
    ],
    ['an answer without its list', { body: '{"messages":[]}' }, 'There might be some issue at server side'],
  ])('on %s shows the error and lets the learner leave', async (_name, fault, text) => {
    await t.site().faults([{ match: 'mod_lesson_finish_attempt', times: 1, refuse: true, ...fault }]);
    showScreen(complete);
    expect((await alertDialog()).textContent).toContain(text);
    // A failed finish must end the spinner too, or the learner would face a screen that seems to
    // be still working.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(text);
    // The system back still leaves.
    act(() => void Navigator.back());
    // Leaving is not finished when back returns, so the check waits for the screen to go.
    await waitFor(() => expect(document.querySelector('[data-screen="NxLessonCompleteScreen"]')).toBeNull());
    expect(screen.queryByText('Congratulations - End of lesson reached')).toBeNull();
  });
});
