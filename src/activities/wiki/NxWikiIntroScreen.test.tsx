import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { type HttpRequest, http } from '@/platform/http.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxWikiIntroScreen } from './NxWikiIntroScreen.tsx';

const t = screenSite(['student', '4'], { afterEach: () => http.reset() });

describe('an individual wiki', () => {
  it('offline once the wikis have come, before its page and users: says so, and Retry loads it', async () => {
    const real = http();
    http.set({
      async send(req: HttpRequest) {
        const r = await real.send(req);
        if (req.url.includes('wsfunction=mod_wiki_get_wikis_by_courses&')) t.net.set('none');
        return r;
      },
    });
    showScreen(() => (
      <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(313, 'Travel journal')} />
    ));
    expect((await screen.findByTestId('load-failed')).textContent).toBe(OFFLINE_FAILURE);
    expect(screen.queryByRole('progressbar')).toBeNull();
    http.reset();
    t.net.set('wifi');
    for (const b of document.querySelectorAll<HTMLButtonElement>('.nx-dialog-button')) act(() => b.click());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText("Sam's notes on Babylon.", { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('offline just before its users are asked for: the page shows, not the loading view', async () => {
    // The connection goes once the subwikis have come (after the page), before the users are asked for.
    await t.site().faults([{ match: 'mod_wiki_get_subwikis', delayMs: 2000 }]);
    const real = http();
    http.set({
      async send(req: HttpRequest) {
        const r = await real.send(req);
        if (req.url.includes('wsfunction=mod_wiki_get_subwikis&')) t.net.set('none');
        return r;
      },
    });
    showScreen(() => (
      <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(313, 'Travel journal')} />
    ));
    await waitFor(async () =>
      expect((await t.calls()).some((e) => e.wsfunction === 'mod_wiki_get_subwikis')).toBe(true),
    );
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText("Sam's notes on Babylon.", { exact: false })).toBeTruthy();
    expect((await t.calls()).some((e) => e.wsfunction === 'core_user_get_users_by_field')).toBe(false);
  });
});
