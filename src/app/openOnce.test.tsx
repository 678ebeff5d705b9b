import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NxAccountScreen } from '@/account/NxAccountScreen.tsx';
import { NxAssignmentScreen } from '@/activities/assignment/NxAssignmentScreen.tsx';
import { labReportItem } from '@/activities/assignment/testItem.ts';
import { NxDiscussionCourseDetailsScreen } from '@/activities/forum/NxDiscussionCourseDetailsScreen.tsx';
import { NxGlossaryScreen } from '@/activities/glossary/NxGlossaryScreen.tsx';
import { NxWikiIntroScreen } from '@/activities/wiki/NxWikiIntroScreen.tsx';
import { NxEventScreen } from '@/calendar/NxEventScreen.tsx';
import { CourseModule } from '@/course/records.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { MenuDialogHost } from '@/kit/MenuDialog.tsx';
import { forumTestSite } from '@/test/forumTestSite.tsx';
import { Navigator } from './nav.tsx';
import { StackView } from './StackView.tsx';
import './courseScreens.tsx';

forumTestSite(['educator', '5']);
/** The page on top of the stack, where a user's taps land. */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nx-stack-page');
  return within(pages[pages.length - 1]);
};
const button = (name: string) => async () => (await top().findAllByRole('button', { name }))[0];
const bySelector = (selector: string, text?: string) => () =>
  waitFor(() => {
    const all = [...document.querySelectorAll<HTMLElement>('.nx-stack-page')];
    const el = [...all[all.length - 1].querySelectorAll<HTMLElement>(selector)].find(
      (e) => text === undefined || e.textContent?.includes(text),
    );
    if (!el) throw new Error(`no ${selector} in ${all[all.length - 1].textContent}`);
    return el;
  });

/**
 * What to tap twice, and whether to go back before the next one (else the next is on the opened
 * screen); "once" is a single tap on the way that opens nothing.
 */
type Opener = [name: string, find: () => Promise<HTMLElement>, how?: 'back' | 'once'];
const module = (id: number, name: string, modname: string) => new CourseModule(id, name, id - 200, modname);

const cases: [string, () => ReactElement, Opener[]][] = [
  [
    'forum',
    () => (
      <NxDiscussionCourseDetailsScreen courseModule={module(201, 'Announcements', 'forum')} courseID="2" />
    ),
    [
      ['"Add a new discussion"', button('Add a new discussion'), 'back'],
      ['a discussion row', bySelector('.nx-forum-row', 'Welcome to Biology')],
      ['REPLY', button('REPLY')],
    ],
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
    () => <NxAssignmentScreen recentAccessItemCourse={labReportItem} />,
    [
      ['the submitted row', bySelector('.nx-asg-count', 'Submitted')],
      ['a participant row (the grading screen)', bySelector('.nx-asg-participant', 'Lena Learner')],
      ['the grade tab', () => top().findByRole('tab', { name: 'Grade' }), 'once'],
      ['the feedback editor', button('Edit feedback comment')],
    ],
  ],
];

/** The stack with its dialogs, its lists drawn as in a phone-sized window. */
function show(root: () => ReactElement) {
  act(() => Navigator.setRoot(root));
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 860, itemHeight: 60 }}>
      <StackView />
      <MenuDialogHost />
      <DialogHost />
    </VirtuosoMockContext.Provider>,
  );
}

describe('a double tap opens one screen', () => {
  beforeAll(() => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it.each(cases)('%s', async (_name, root, openers) => {
    show(root);
    for (const [what, find, how] of openers) {
      const el = await find();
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
      await act(async () => {});
      await waitFor(() =>
        expect(document.querySelectorAll('.nx-stack-page')).toHaveLength(Navigator.entries.length),
      );
      expect(Navigator.entries.length, what).toBe(before + 1);
      if (how === 'back') act(() => void Navigator.pop());
    }
  });
});
