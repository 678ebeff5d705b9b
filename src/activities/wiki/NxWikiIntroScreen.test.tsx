/*
 * Drives the wiki screen through losses of connection and refusals at chosen points of its load.
 * The first group wraps the HTTP transport and cuts the network right after a given answer, so the
 * following step is the one that finds the device offline. The second group sets faults on the
 * test site and checks whether the screen closes and which dialog is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseModule } from '@/course/records.ts';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { type HttpRequest, http } from '@/platform/http.ts';
import { screenSite, showScreen } from '@/test/screenSite.tsx';
import { NxWikiIntroScreen } from './NxWikiIntroScreen.tsx';

/**
 * The transport is shared by the tests, so a replaced one must be reset or it would carry over
 * into the next test.
 */
const t = screenSite(['student', '4'], { afterEach: () => http.reset() });

describe('an individual wiki', () => {
  it('offline once the wikis have come, before its page and users: says so, and Retry loads it', async () => {
    // Fetched before the replacement is set; looked up inside send, it would be the wrapper
    // calling itself.
    const real = http();
    http.set({
      async send(req: HttpRequest) {
        const r = await real.send(req);
        // The network goes only after the answer has arrived, so this request succeeds and the
        // next step fails. The closing "&" makes the match cover the complete function name.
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
    // Open dialogs are dismissed before Retry is pressed. The clicks are wrapped in act so that
    // React applies their updates at once.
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
    // Waits until the subwikis request is in the log; before that, a missing progress bar would
    // prove nothing about this step.
    await waitFor(async () =>
      expect((await t.calls()).some((e) => e.wsfunction === 'mod_wiki_get_subwikis')).toBe(true),
    );
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText("Sam's notes on Babylon.", { exact: false })).toBeTruthy();
    // Shows that the load stopped before the users were requested, and not that their request
    // failed.
    expect((await t.calls()).some((e) => e.wsfunction === 'core_user_get_users_by_field')).toBe(false);
  });
});

describe('a wiki the site will not give', () => {
  // Finds the screen by its data-screen mark; null means that it has closed.
  const shown = () => document.querySelector('[data-screen="NxWikiIntroScreen"]');
  const open = () =>
    showScreen(() => (
      <NxWikiIntroScreen courseID="3" courseModule={new CourseModule(313, 'Travel journal')} />
    ));

  // The same outcome is expected whether the first list or the later page contents are refused.
  it.each([
    ['the wikis', 'mod_wiki_get_wikis_by_courses'],
    ['its page', 'mod_wiki_get_page_contents'],
  ])('an exception for %s: its dialog, and Ok closes the wiki', async (_, fn) => {
    const refused = '{"exception":"moodle_exception","errorcode":"nopermissions","message":"Not for you."}';
    await t.site().faults([{ match: fn, refuse: true, body: refused }]);
    void open();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Not for you.');
    // The screen stays behind the dialog until Ok is pressed, so the closing below comes from that
    // click.
    expect(shown()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(shown()).toBeNull());
  });

  // Unlike an exception, this closes the screen without a click, and the dialog is looked for
  // after the screen has gone.
  it("a status other than 200 for a user of an individual wiki closes it with the server's trouble", async () => {
    await t.site().faults([{ match: 'core_user_get_users_by_field', status: 500, body: 'Server down' }]);
    void open();
    await waitFor(() => expect(shown()).toBeNull());
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'There might be some issue at server side',
    );
  });
});
