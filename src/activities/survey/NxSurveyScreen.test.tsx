/*
 * Renders the survey screen against the test site and follows one pull to refresh whose second
 * request fails. The questions must be on screen before the fault is set, because the fault
 * answers a single call and the first load would otherwise use it up. After the alert is
 * dismissed, the form must still stand, and the request log shows how far the refresh got.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { waits } from '@/kit/waits.ts';
import { pull } from '@/test/pull.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxSurveyScreen } from './NxSurveyScreen.tsx';

const t = screenSite(['student', '4'], {
  beforeEach: () => {
    waits.pull = 10;
  },
});

const open = () =>
  showScreen(() => (
    <NxSurveyScreen courseID="2" courseModule={new CourseModule(233, 'Course feedback survey')} />
  ));

describe('the survey screen', () => {
  it('a refresh whose questions fail says so under "Error" and keeps the questions to be answered', async () => {
    open();
    expect(await screen.findByLabelText('I do the weekly reading')).toBeTruthy();
    await t
      .site()
      .faults([{ match: 'mod_survey_get_questions', status: 500, body: 'Server down', times: 1 }]);
    pull(() => {});
    const d = await alertDialog();
    expect(d.textContent).toContain('Server down');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByLabelText('I do the weekly reading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The surveys were read again before the questions failed, so the kept questions sit under a
    // newly read survey record.
    expect((await t.calls()).map((e) => e.wsfunction).slice(-2)).toEqual([
      'mod_survey_get_surveys_by_courses',
      'mod_survey_get_questions',
    ]);
  });
});
