/*
 * Drives the preferences, search and contact tab screens against an in-process test site and
 * checks what the user sees when an answer is unusual, fails or does not come. A test queues a
 * fault on the site, renders a screen with `show`, acts on it through its accessible roles, and
 * reads the page or the site's request log. A fault has to be queued before the step that sends
 * its request: before `show` for a loading call, after the load for a change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { WS_NetworkErrMsg, WS_TimeoutErrMsg } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../testsite/server.ts';
import { NxContactandRequestTabScreen } from './NxContactandRequestTabScreen.tsx';
import { NxMessageSettingScreen } from './NxMessageSettingScreen.tsx';
import { NxSearchContactScreen } from './NxSearchContactScreen.tsx';

/**
 * `current` is a function, so a test reaches the site by calling it at the moment of use; `net`
 * switches the connection that the app believes it has.
 */
const { local: current, net } = screenSite(['student', '4'], { inProcess: true });

const show = (el: () => ReactElement) => renderStack(el);

/**
 * Gives the attribute's text, so callers compare with 'true' and not with a boolean. `getByRole`
 * throws if no row, or more than one, has the name.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');

describe('the message preferences screen', () => {
  it.each([
    [0, 'My contacts and anyone in my courses'],
    [1, 'My contacts only'],
    [2, 'Anyone on the site'],
    [null, 'Anyone on the site'],
  ])('marks one row for "blocknoncontacts" %s', async (value, row) => {
    // The null row leaves the key out of the answer altogether instead of sending a JSON null; 0,
    // 1 and 2 are sent as numbers. A missing key and 2 must mark the same row.
    const body = JSON.stringify({
      preferences: { components: [] },
      ...(value === null ? {} : { blocknoncontacts: value }),
      entertosend: false,
    });
    // Queued before the screen is rendered, because the screen asks for its preferences as it
    // opens.
    current().faults.push({ match: 'core_message_get_user_message_preferences', body, times: 1 });
    show(() => <NxMessageSettingScreen />);
    await screen.findByRole('radiogroup');
    // Counts the marked rows first: the check of the expected row alone would also pass if a
    // second row were marked beside it.
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    expect(checked(row)).toBe('true');
  });

  it('another status shows the body and puts the mark back', async () => {
    show(() => <NxMessageSettingScreen />);
    await screen.findByRole('radiogroup');
    // Queued once the rows are shown, and matched to the update call, so the load is answered
    // normally and the click meets the 503.
    current().faults.push({
      match: 'core_user_update_user_preferences',
      status: 503,
      body: 'Try later',
      refuse: true,
      times: 1,
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Anyone on the site' }));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Try later');
    // Read without waiting, so the mark must already be back when the dialog appears. The row is
    // the one marked by the site's own preferences; a different default there needs a different
    // name here.
    expect(checked('My contacts and anyone in my courses')).toBe('true');
  });
});

describe('a preference change that does not reach the site', () => {
  // The second column is either a fault to queue on the site or a function to run. The case
  // without a network needs the function, since it changes the connection and not an answer of the
  // site.
  it.each<[string, (() => void) | Fault, string]>([
    [
      'a dropped connection',
      { match: 'core_user_update_user_preferences', kind: 'drop', refuse: true, times: 1 },
      WS_NetworkErrMsg,
    ],
    [
      'a time-out',
      { match: 'core_user_update_user_preferences', kind: 'hang', refuse: true, times: 1 },
      WS_TimeoutErrMsg,
    ],
    ['no network', () => net.set('none'), 'There is no internet connectivity'],
    [
      'a status with an error page',
      {
        match: 'core_user_update_user_preferences',
        status: 502,
        body: '<html><h1>Bad gateway</h1></html>',
        refuse: true,
        times: 1,
      },
      'The site answered with status 502',
    ],
  ])('says so on %s and puts the switch back', async (_n, fault, said) => {
    show(() => <NxMessageSettingScreen />);
    await screen.findByRole('radiogroup');
    const sw = screen.getByRole('switch', { name: 'Use enter to send' }) as HTMLInputElement;
    // Taken from the page rather than written out, so the test holds for either starting position
    // of the switch.
    const before = sw.checked;
    // Replaced after the screen has loaded, so the load went through the earlier helper and this
    // one is in place for the change.
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper(1500);
    if (typeof fault === 'function') fault();
    else current().faults.push(fault);
    fireEvent.click(sw);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(said);
    // The switch may turn back a moment after the dialog opens. It is looked up again on each try,
    // so a re-rendered element is not missed.
    await waitFor(() =>
      expect((screen.getByRole('switch', { name: 'Use enter to send' }) as HTMLInputElement).checked).toBe(
        before,
      ),
    );
  });
});

describe('the search screen', () => {
  it('sends nothing when it opens; a failed search empties the lists it could not fill', async () => {
    show(() => <NxSearchContactScreen />);
    expect(screen.getByText('No results')).toBeTruthy();
    expect(current().log).toHaveLength(0);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    // This first search has to fill the list; otherwise its absence after the second search would
    // prove nothing.
    expect(await screen.findByRole('region', { name: 'Non-contacts' })).toBeTruthy();
    // Fails the search for people alone. The search for messages still answers, so the page must
    // show one result and drop the other.
    current().faults.push({ match: 'core_message_message_search_users', status: 500, times: 1 });
    fireEvent.change(field, { target: { value: 'goggles' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    const messages = await screen.findByRole('region', { name: 'Messages' });
    expect(within(messages).getByText('Priya Patel')).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('region', { name: 'Non-contacts' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Contacts' })).toBeNull();
  });

  it('an empty search sends "search=" with nothing after it', async () => {
    show(() => <NxSearchContactScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Search people and messages' }));
    // One press sends two requests, so both must be in the log before their queries are compared.
    await waitFor(() => expect(current().log).toHaveLength(2));
    // The text must end right after the equals sign: a query ending in "&search=" passes, one
    // ending in "&search=a" does not. This also requires `search` to be the last parameter.
    expect(current().log.map((e) => e.query.endsWith('&search='))).toEqual([true, true]);
  });
});

describe('the contacts and requests tabs', () => {
  it('a load answered with an error page says the short text, not the page', async () => {
    // The page repeats an 18-character paragraph 200 times, 3,600 characters, so showing the body
    // in the dialog could not go unnoticed.
    current().faults.push({
      match: 'core_message_get_user_contacts',
      status: 502,
      body: `<html><body>${'<p>Bad gateway</p>'.repeat(200)}</body></html>`,
      times: 1,
    });
    show(() => <NxContactandRequestTabScreen requests={[]} />);
    const said = (await screen.findByRole('alertdialog')).textContent ?? '';
    expect(said).toContain('The site answered with status 502');
    expect(said).not.toContain('Bad gateway');
  });
});
