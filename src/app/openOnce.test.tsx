import { act, fireEvent, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NxAccountScreen } from '@/account/NxAccountScreen.tsx';
import { NxAssignmentScreen } from '@/activities/assignment/NxAssignmentScreen.tsx';
import { NxDiscussionCourseDetailsScreen } from '@/activities/forum/NxDiscussionCourseDetailsScreen.tsx';
import { NxGlossaryScreen } from '@/activities/glossary/NxGlossaryScreen.tsx';
import { NxWikiIntroScreen } from '@/activities/wiki/NxWikiIntroScreen.tsx';
import { NxEventScreen } from '@/calendar/NxEventScreen.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { CourseModule } from '@/course/records.ts';
import { labReportItem } from '@/test/assignmentItem.ts';
import { screenSite } from '@/test/screenSite.tsx';
import { button, bySelector, measuredLists, showStack, top, topPage } from '@/test/stackScreens.tsx';
import { Navigator } from './nav.tsx';

const t = screenSite(['educator', '5']);

/** The learner whose submission is graded, who signs in with a password of her own. */
async function asLearner() {
  const r = await fetch(
    `${t.url()}/login/token.php?username=learner&password=Learner%40123&service=moodle_mobile_app`,
  );
  const { token } = (await r.json()) as { token: string };
  NxConstant.userModel = new UserModel({ userDomainurl: t.url(), token, uid: '3' });
}
/**
 * What to tap twice, and whether to go back before the next one (else the next is on the opened
 * screen); "once" is a single tap on the way that opens nothing. `opens`: the screen it must open.
 */
type Opener = [name: string, find: () => Promise<HTMLElement>, how?: 'back' | 'once', opens?: string];
const avatarOfAnother = () =>
  waitFor(() => {
    const el = [...top().getAllByRole('button')].find(
      (b) =>
        b.classList.contains('nx-forum-avatar-button') && b.getAttribute('aria-label') !== 'Eve Educator',
    );
    if (!el) throw new Error('no avatar of another user');
    return el;
  });
const module = (id: number, name: string, modname: string) => new CourseModule(id, name, id - 200, modname);

const forumRoot = () => (
  <NxDiscussionCourseDetailsScreen courseModule={module(201, 'Announcements', 'forum')} courseID="2" />
);
const assignment = () => <NxAssignmentScreen recentAccessItemCourse={labReportItem} />;
const cases: [string, () => ReactElement, Opener[], as?: () => Promise<void>][] = [
  [
    'forum',
    forumRoot,
    [
      ['"Add a new discussion"', button('Add a new discussion'), 'back'],
      ['a discussion row', bySelector('.nx-forum-row .nx-row-open', 'Welcome to Biology')],
      ['REPLY', button('REPLY')],
    ],
  ],
  [
    'a forum author',
    forumRoot,
    [["another author's picture", avatarOfAnother, 'back', 'NxUserProfileDetails']],
  ],
  [
    'glossary',
    () => <NxGlossaryScreen courseID="2" courseModule={module(221, 'Genetics glossary', 'glossary')} />,
    [
      ['an entry row', bySelector('.nx-gl-row'), 'back'],
      ['the add button', bySelector('.nx-gl-add')],
    ],
  ],
  [
    'wiki',
    () => <NxWikiIntroScreen courseID="2" courseModule={module(222, 'Class wiki', 'wiki')} />,
    [['the add button', button('Add page')]],
  ],
  ['calendar', () => <NxEventScreen onSelect={() => {}} />, [['"+"', button('Add event')]]],
  ...(['Files', 'Tags', 'Learning Plans'] as const).map((row): [string, () => ReactElement, Opener[]] => [
    `account row ${row}`,
    () => <NxAccountScreen onSelect={() => {}} />,
    [[row, bySelector('.nx-acc-row', row)]],
  ]),
  [
    'account card',
    () => <NxAccountScreen onSelect={() => {}} />,
    [['the user card', bySelector('.nx-acc-card')]],
  ],
  [
    'assignment grading',
    assignment,
    [
      ['the submitted row', bySelector('.nx-asg-count', 'Submitted')],
      ['a participant row (the grading screen)', bySelector('.nx-asg-participant', 'Lena Learner')],
      ['the grade tab', () => top().findByRole('tab', { name: 'Grade' }), 'once'],
      ['the feedback editor', button('Edit feedback comment')],
    ],
  ],
  [
    "the grading screen's header and grader row",
    assignment,
    [
      ['the submitted row', bySelector('.nx-asg-count', 'Submitted')],
      ['a participant row', bySelector('.nx-asg-participant', 'Lena Learner')],
      ['the header', bySelector('.nx-asg-grader', 'Lena Learner'), 'back', 'NxParticipantDetailScreen'],
      ['the grade tab', () => top().findByRole('tab', { name: 'Grade' }), 'once'],
      ['the grader row', bySelector('.nx-asg-grader', 'Graded by'), 'back', 'NxParticipantDetailScreen'],
    ],
  ],
  [
    "a learner's grader row",
    assignment,
    [
      ['the grade tab', () => top().findByRole('tab', { name: 'Grade' }), 'once'],
      ['the grader row', bySelector('.nx-asg-grader', 'Graded by'), 'back', 'NxParticipantDetailScreen'],
    ],
    asLearner,
  ],
];

describe('a double tap opens one screen, the one it is for', () => {
  measuredLists();

  it.each(cases)('%s', async (_name, root, openers, signIn) => {
    await signIn?.();
    showStack(root);
    for (const [what, find, how, opens] of openers) {
      // A list draws its first rows before its scroller is known and draws them anew inside it: a
      // row found just before that swap is no longer on the page, and a tap on it reaches nothing.
      let el = await find();
      while (!el.isConnected) el = await find();
      if (how === 'once') {
        fireEvent.click(el);
        continue;
      }
      const before = Navigator.entries.length;
      // Both taps land before the stack draws again.
      act(() => {
        fireEvent.click(el);
        fireEvent.click(el);
      });
      // An opener may await its screen's code or a look-up before it pushes: wait for the push,
      // which a busy machine can delay, then see that the second tap added nothing.
      await waitFor(() => expect(Navigator.entries.length, what).toBeGreaterThan(before), {
        timeout: 10_000,
      });
      await act(async () => {});
      await waitFor(() =>
        expect(document.querySelectorAll('.nx-stack-page')).toHaveLength(Navigator.entries.length),
      );
      expect(Navigator.entries.length, what).toBe(before + 1);
      if (opens)
        await waitFor(() => expect(topPage().querySelector(`[data-screen="${opens}"]`), what).not.toBeNull());
      if (how === 'back') act(() => void Navigator.pop());
    }
  });
});
