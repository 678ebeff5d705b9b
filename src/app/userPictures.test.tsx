/*
 * Mounts one screen per case against a test site, walks through the taps needed to bring people on
 * view, and checks the pictures that load from that site. Each case holds a label, a builder for
 * the root element and an ordered list of taps. The test body sets the user's picture address,
 * shows the root, does the taps in turn and then reads the images of the top page. Images from
 * other origins are ignored, but at least one must come from the site.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NxAccountScreen } from '@/account/NxAccountScreen.tsx';
import { NxAssignmentScreen } from '@/activities/assignment/NxAssignmentScreen.tsx';
import { NxChoiceScreen } from '@/activities/choice/NxChoiceScreen.tsx';
import { NxDiscussionCourseDetailsScreen } from '@/activities/forum/NxDiscussionCourseDetailsScreen.tsx';
import { NxWikiIntroScreen } from '@/activities/wiki/NxWikiIntroScreen.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { CourseModule } from '@/course/records.ts';
import { NxContactScreen } from '@/messaging/NxContactScreen.tsx';
import { labReportItem } from '@/test/assignmentItem.ts';
import { screenSite } from '@/test/screenSite.tsx';
import { button, bySelector, measuredLists, showStack, topPage } from '@/test/stackScreens.tsx';

const t = screenSite(['educator', '5']);
measuredLists();

/**
 * The third constructor argument is derived as id - 200, so 201 gives 1 and 231 gives 31. The wiki
 * case builds its module directly, since 313 would give 113 and not the 34 it needs.
 */
const module = (id: number, name: string, modname: string) => new CourseModule(id, name, id - 200, modname);
/**
 * A tap is a function and not an element, so each lookup starts after the previous click.
 */
type Tap = () => Promise<HTMLElement>;

const cases: [string, () => ReactElement, Tap[]][] = [
  [
    'forum authors',
    () => (
      <NxDiscussionCourseDetailsScreen courseModule={module(201, 'Announcements', 'forum')} courseID="2" />
    ),
    [],
  ],
  [
    'assignment participants and the grading header',
    () => <NxAssignmentScreen recentAccessItemCourse={labReportItem} />,
    [bySelector('.nx-asg-count', 'Submitted'), bySelector('.nx-asg-participant', 'Lena Learner')],
  ],
  [
    'choice responders',
    () => <NxChoiceScreen courseID="2" courseModule={module(231, 'Pick a field trip', 'choice')} />,
    [],
  ],
  [
    "an individual wiki's users",
    () => (
      <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(313, 'Travel journal', 34, 'wiki')} />
    ),
    [button('Users')],
  ],
  ['the account card', () => <NxAccountScreen onSelect={() => {}} />, []],
  ['messaging conversations', () => <NxContactScreen />, [bySelector('.nx-msg-section-title', 'Private')]],
];

describe("users' pictures carry the token to the site", () => {
  it.each(cases)('%s', async (_name, root, taps) => {
    NxConstant.userModel.userpictureurl = `${t.url()}/pluginfile.php/105/user/icon/f1`;
    showStack(root);
    for (const tap of taps) fireEvent.click(await tap());
    // Queried afresh at each call, because waitFor repeats it while pictures are still arriving.
    const shown = () => [
      ...topPage().querySelectorAll<HTMLImageElement>('.nx-user-picture img:not([data-fallback])'),
    ];
    await waitFor(() => expect(shown().length, topPage().textContent ?? '').toBeGreaterThan(0));
    const fromSite = shown()
      .map((i) => i.getAttribute('src') ?? '')
      .filter((src) => src.startsWith(t.url()));
    // Without this check an empty list would pass the loop below.
    expect(fromSite.length).toBeGreaterThan(0);
    for (const src of fromSite) expect(src).toMatch(/[?&]token=/);
  });
});
