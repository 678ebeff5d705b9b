/*
 * Drives the assignment screen through its submit step against a test site. The tests check both
 * what the learner reads and which submit calls reached the site. Each one waits for the draft
 * text first, because the button depends on the loaded status. Faults are set up on the site just
 * before the click they are meant to hit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import * as api from './api.ts';
import { NxAssignmentScreen } from './NxAssignmentScreen.tsx';

const t = screenSite(['learner', '3', 'Learner@123']);

// An assignment that keeps drafts and asks for the submission statement; the learner's is a draft.
const readingNotes: RecentAccessItem = {
  courseid: 2,
  cmid: 2141,
  modname: 'assign',
  name: 'Reading notes',
  coursename: '',
  icon: '',
};

const open = () => showScreen(() => <NxAssignmentScreen recentAccessItemCourse={readingNotes} />);
/**
 * Reads the submit calls the site has recorded, which shows whether one was sent, sent twice or
 * not sent.
 */
const submits = async () => t.calls('mod_assign_submit_for_grading');

describe('the submit step', () => {
  it('a draft says so and is handed in with the statement accepted; the site then holds it as submitted', async () => {
    open();
    expect(await screen.findByText('Draft (not submitted)')).toBeTruthy();
    fireEvent.click(screen.getByText('SUBMIT ASSIGNMENT'));
    const ask = await alertDialog();
    expect(ask.textContent).toContain('This submission is my own work');
    // Searching within the dialog keeps the click off the screen behind it.
    fireEvent.click(within(ask).getByText('Accept and submit'));
    expect(await screen.findByText('Submitted for grading')).toBeTruthy();
    expect(screen.queryByText('SUBMIT ASSIGNMENT')).toBeNull();
    // The whole body is pinned, order of fields included; only the token varies. One array element
    // also proves that a single call was made.
    expect((await submits()).map((e) => e.body)).toEqual([
      expect.stringMatching(
        /^moodlewsrestformat=json&wsfunction=mod_assign_submit_for_grading&assignmentid=15&acceptsubmissionstatement=1&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=\w+$/,
      ),
    ]);
  });

  it('a submit whose answer is lost is looked up: the site holds it submitted, so it is not sent again', async () => {
    open();
    expect(await screen.findByText('Draft (not submitted)')).toBeTruthy();
    NxConstant.WS_Manager_HTTP = shortLimitFor('mod_assign_submit_for_grading', 2000);
    // Only the first call stalls, so a second would get through and be counted; the length of 1
    // below rules that out.
    await t.site().faults([{ match: 'mod_assign_submit_for_grading', kind: 'stall', times: 1 }]);
    fireEvent.click(screen.getByText('SUBMIT ASSIGNMENT'));
    fireEvent.click(within(await alertDialog()).getByText('Accept and submit'));
    expect(await screen.findByText('Submitted for grading')).toBeTruthy();
    expect(await submits()).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a save keeps a draft where drafts are kept; Cancel sends nothing, a refusal is said and the draft stays', async () => {
    await t.signIn('student', '4');
    // Saving directly creates the draft that the screen then finds; null means the save brought no
    // warnings.
    expect(
      api.warningsFailureOf(await api.saveSubmission(15, { text: '<p>My notes</p>', filesItemId: 0 })),
    ).toBeNull();
    open();
    expect(await screen.findByText('Draft (not submitted)')).toBeTruthy();
    fireEvent.click(screen.getByText('SUBMIT ASSIGNMENT'));
    fireEvent.click(within(await alertDialog()).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Counted only after the dialog has closed, when the choice has taken effect.
    expect(await submits()).toEqual([]);

    await t.site().faults([
      {
        match: 'mod_assign_submit_for_grading',
        refuse: true,
        body: '[{"item":"assign","itemid":15,"warningcode":"couldnotsubmitforgrading","message":"Could not submit assignment for grading: Submissions are closed"}]',
        times: 1,
      },
    ]);
    fireEvent.click(screen.getByText('SUBMIT ASSIGNMENT'));
    fireEvent.click(within(await alertDialog()).getByText('Accept and submit'));
    // The question's dialog may still be up at first, so the lookup repeats until the refusal's
    // text appears.
    await waitFor(async () => expect((await alertDialog()).textContent).toContain('Submissions are closed'));
    fireEvent.click(within(await alertDialog()).getByText('Ok'));
    // Draft and button both remain, so the learner can try again.
    expect(screen.getByText('Draft (not submitted)')).toBeTruthy();
    expect(screen.getByText('SUBMIT ASSIGNMENT')).toBeTruthy();
  });
});
