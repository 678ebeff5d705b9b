// A token the site has revoked ends the session from whichever screen meets it first: signed out as
// sign-out does, the same site's login shown with the reason, and the known sites kept.
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NxAccountTagsScreen } from '@/account/tags/NxAccountTagsScreen.tsx';
import { NxDatabaseScreen } from '@/activities/database/NxDatabaseScreen.tsx';
import { NxDiscussionCourseDetailsScreen } from '@/activities/forum/NxDiscussionCourseDetailsScreen.tsx';
import { clearEventCaches } from '@/calendar/cache.ts';
import { NxEventScreen } from '@/calendar/NxEventScreen.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { onTokenRefused, SessionEndedMsg } from '@/core/session.ts';
import { CourseModule } from '@/course/records.ts';
import { NxContactScreen } from '@/messaging/NxContactScreen.tsx';
import { NxGradeSubListScreen } from '@/profile/grades/NxGradeSubListScreen.tsx';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { endRefusedSession } from './sessionEnd.ts';

const t = screenSite(['student', '4']);

// The handler is shared by the whole app, so one registration serves all the cases, and passing
// undefined afterwards takes it away again.
beforeAll(() => onTokenRefused(endRefusedSession));
afterAll(() => onTokenRefused(undefined));

const cases: [string, () => ReactElement][] = [
  [
    'forum',
    () => (
      <NxDiscussionCourseDetailsScreen courseModule={new CourseModule(201, 'Announcements')} courseID="2" />
    ),
  ],
  [
    'database',
    () => <NxDatabaseScreen courseID="2" courseModule={new CourseModule(232, 'Species database')} />,
  ],
  ['grades', () => <NxGradeSubListScreen courseId="2" />],
  ['messages', () => <NxContactScreen />],
  ['tags', () => <NxAccountTagsScreen />],
  ['calendar', () => <NxEventScreen onSelect={() => {}} />],
];

describe('a revoked token', () => {
  it.each(cases)("met on the %s screen signs out and opens the same site's login", async (_n, factory) => {
    // Cached events could let the calendar draw without asking the site, and a screen that makes
    // no call never meets the refusal.
    clearEventCaches();
    const site = t.url();
    // From here the site refuses the token the app still holds, so it is the screen's own calls
    // that discover it.
    await t.site().settings({ revokeTokens: true });
    void showScreen(factory);
    // endRefusedSession shows this text as its last step, once the sign-out has been awaited. The
    // longer wait leaves time for the sign-out code, which is imported only when needed.
    expect(await screen.findByText(SessionEndedMsg, {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(document.querySelector('[data-screen="NxLoginScreen"]')).not.toBeNull());
    // The site's own error must not stay beside the reason: dismissAll closes the open alerts and
    // the new root replaces the screen.
    expect(screen.queryByText('Invalid token - token not found')).toBeNull();
    expect(NxConstant.userModel.token ?? '').toBe('');
    expect(NxConstant.userModel.userDomainurl).toBe(site);
    // The stored user is checked apart from the one in memory, since firstRoute chooses the login
    // only for a user with a site and no token.
    const saved = await Prefrance.getUser();
    expect([saved.token ?? '', saved.userDomainurl]).toEqual(['', site]);
    // One ending, however many of the screen's calls were refused.
    expect(screen.getAllByText(SessionEndedMsg)).toHaveLength(1);
  });
});
