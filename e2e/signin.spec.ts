/*
 * Drives sign-in, the demo accounts and sign-up through the real screens, and checks what the user
 * sees together with the exact requests the site logged or the mail the relay sent. The sign-in
 * tests read the log by position, so they clear it just before the step they measure and wait for
 * a known late request before reading it. `expectChain` holds the order of the calls that follow a
 * token, and `expectHomeOnly` the screen they must end on. Sign-up compares the relay's mail list
 * before and after instead.
 */
import type { Page } from '@playwright/test';
import { readMail } from '../relay/sink.ts';
import { closeGreetings, expect, SITE_URL, test, topPage } from './fixtures.ts';

/**
 * Must follow the port sums of `serveAll`: the relay sits 25 above the site, so 18125 by default.
 */
const RELAY_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 18100) + 25}`;

/**
 * Takes the last dialog in the document when several are open, and looks it up again at each use.
 */
const dialog = (page: Page) => page.locator('.nx-dialog').last();
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

async function expectHomeOnly(page: Page) {
  await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible({ timeout: 15_000 });
  // A single page on the stack means the sign-in screens are gone, so going back cannot reach
  // them.
  await expect(page.locator('.nx-stack-page')).toHaveCount(1);
}

/** The chain's requests after the token request, as the site logged them. */
function chainQueries(token: string, uid: number) {
  // Compared character by character: the repeated `wstoken` of the first query and the `&&` of the
  // third are part of what is expected, as is the order of the parameters.
  return [
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=mod_moxtra_get_config&q=1&wstoken=${token}`,
    `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_webservice_get_site_info`,
    `wstoken=${token}&&moodlewsrestformat=json&wsfunction=core_user_get_users_by_field&field=id&values[0]=${uid}`,
  ];
}

/** The chain's three requests after the token: the first two go out together, in either order. */
function expectChain(queries: string[], token: string, uid: number) {
  const [meetings, info, profile] = chainQueries(token, uid);
  // Both sides are sorted because the two parallel calls may be logged either way round; the
  // profile request must still come third.
  expect(queries.slice(0, 2).sort()).toEqual([meetings, info].sort());
  expect(queries[2]).toBe(profile);
}

test.describe('sign-in', () => {
  // The home screen may greet with notices of its own (screens still to come) and today's events:
  // close them.
  test.beforeEach(async ({ page }) => {
    const notice = page.locator('.nx-dialog', { hasText: 'Work in Progress' });
    // Playwright runs this handler whenever the notice gets in the way of an action or a retried
    // check, so the tests need no step for it.
    await page.addLocatorHandler(notice, async () => {
      await notice.getByRole('button', { name: 'Ok' }).click();
    });
    await closeGreetings(page);
  });

  test('site picker, a wrong then a right password, and the chain lands on the home screen', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();
    await button(page, 'Login').click();
    const picker = topPage(page);
    await expect(picker.locator('[data-screen="NxServerLinkScreen"]')).toBeVisible();
    const cards = picker.getByRole('listitem');
    await expect(cards).toHaveText(['Velmora', 'Orvanta']);

    const field = picker.getByLabel('Enter university name');
    // The filter ignores case: "ORV" leaves Orvanta, and "xyz" leaves nothing.
    await field.fill('ORV');
    await expect(cards).toHaveText(['Orvanta']);
    await field.fill('xyz');
    await expect(cards).toHaveCount(0);
    // A full name typed without a pick is not a pick.
    await field.fill('Velmora');
    await button(page, 'Submit').click();
    await expect(dialog(page)).toContainText('University not found');
    await expect(dialog(page)).toContainText('Please register your university by using signup option');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    // No empties the field, yet the list stays filtered by the text typed last, so Velmora alone
    // is shown and not both sites.
    await expect(field).toHaveValue('');
    await expect(cards).toHaveText(['Velmora']);

    await field.fill('vel');
    // A tap on a card is what counts as a pick: it writes the full name into the field and closes
    // the list, and Submit then goes through.
    await cards.first().click();
    await expect(cards).toHaveCount(0);
    await expect(field).toHaveValue('Velmora');
    await button(page, 'Submit').click();

    const login = topPage(page);
    await expect(login.locator('[data-screen="NxLoginScreen"]')).toBeVisible();
    await expect(login.getByTestId('university-name')).toHaveText('Velmora');
    await expect(login.getByText('FORGOT PASSWORD ?')).toBeHidden();

    await button(page, 'Login').click();
    await expect(login.getByText('User name is required')).toBeVisible();
    await expect(login.getByText("Password can't be empty")).toBeVisible();

    // From here the positions in the log count: 0 is the wrong password, 1 the right one, 2 and 3
    // the parallel calls, 4 the profile and 5 the device.
    await site.clearLog();
    await login.getByLabel('Username').fill('learner');
    await login.getByRole('textbox', { name: 'Password' }).fill('wrong-pass');
    await button(page, 'Show password').click();
    await expect(login.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'text');
    await button(page, 'Login').click();
    await expect(dialog(page)).toContainText('Error');
    await expect(dialog(page)).toContainText('Invalid login, please try again');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(login.getByLabel('Username')).toHaveValue('learner');

    await login.getByRole('textbox', { name: 'Password' }).fill('Learner@123');
    await button(page, 'Login').click();
    await expectHomeOnly(page);

    // The device is registered after the chain, so without this wait entry 5 might not be there
    // yet.
    await expect
      .poll(async () => (await site.log()).some((e) => e.wsfunction === 'core_user_add_user_device'))
      .toBe(true);
    // Requests that are neither a token request nor a web service call are dropped, as they would
    // shift the positions.
    const log = (await site.log()).filter((e) => e.path === '/login/token.php' || e.wsfunction);
    // The credentials travel in the body and the query stays empty; the `@` of the password is
    // sent as `%40`.
    expect(log.slice(0, 2).map((e) => [e.method, e.query, e.body])).toEqual([
      ['POST', '', 'username=learner&password=wrong-pass&service=moodle_mobile_app'],
      ['POST', '', 'username=learner&password=Learner%40123&service=moodle_mobile_app'],
    ]);
    // Whichever of the two parallel calls landed here, it carries the token.
    const token = log[3].params.wstoken as string;
    expectChain(
      log.slice(2, 5).map((e) => e.query),
      token,
      3,
    );
    // The model may be empty, the uuid may not; `pushid` and `version` are sent as the literal
    // word null.
    expect(log[5].query).toMatch(
      new RegExp(
        `^wstoken=${token}&moodlewsrestformat=json&wsfunction=core_user_add_user_device&appid=com\\.orvanta\\.app` +
          '&name=Android&platform=android-fcm&model=[^&]*&pushid=null&version=null&uuid=[^&]+' +
          '&moodlewssettingfilter=true&moodlewssettingfileurl=true$',
      ),
    );
    // A restart comes back signed in.
    await page.reload();
    await expectHomeOnly(page);
  });

  test('a demo account signs in, and the switch swaps it for the other one', async ({ page, site }) => {
    await page.goto('/');
    await button(page, 'Student Demo').click();
    await expectHomeOnly(page);
    let log = await site.log();
    expect(log.find((e) => e.path === '/login/token.php')?.body).toBe(
      'username=student&password=Demo%401234&service=moodle_mobile_app',
    );
    // The device registers after home is shown: wait for it, so that it cannot land in the log
    // that the switch is read from.
    await expect
      .poll(async () => (await site.log()).some((e) => e.wsfunction === 'core_user_add_user_device'))
      .toBe(true);

    await site.clearLog();
    await topPage(page).getByRole('button', { name: 'Switch user' }).first().click();
    await expect(dialog(page)).toContainText('Switch to teacher');
    await expect(dialog(page)).toContainText('Are you sure want to switch to teacher demo?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The profile request is the last of the chain, so once it is logged the token request and the
    // two parallel calls are there too.
    await expect
      .poll(async () => (await site.log()).some((e) => e.wsfunction === 'core_user_get_users_by_field'))
      .toBe(true);
    await expectHomeOnly(page);
    // Today's events, which opened over the first home screen, may still be asking for the day.
    log = (await site.log()).filter(
      (e) => e.path === '/login/token.php' || (e.wsfunction && !e.wsfunction.startsWith('core_calendar_')),
    );
    expect(log[0].body).toBe('username=educator&password=Demo%401234&service=moodle_mobile_app');
    // With the log cleared before the switch, 0 is the token request, 1 and 2 the parallel calls
    // and 3 the profile, asked for user 5.
    const token = log[2].params.wstoken as string;
    expectChain(
      log.slice(1, 4).map((e) => e.query),
      token,
      5,
    );

    // The offer now names the student, which shows that the switch took hold; No closes the dialog
    // and leaves the account alone.
    await topPage(page).getByRole('button', { name: 'Switch user' }).first().click();
    await expect(dialog(page)).toContainText('Switch to student');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.nx-dialog')).toHaveCount(0);
  });

  test('the educator demo from the start screen', async ({ page, site }) => {
    await page.goto('/');
    await button(page, 'Educator Demo').click();
    await expectHomeOnly(page);
    // Capacitor's Preferences keep their web values in `localStorage` under the
    // `CapacitorStorage.` prefix. The saved user must start with `enc1:`, so plain JSON would fail
    // here.
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(saved).toMatch(/^enc1:/);
    expect((await site.log()).find((e) => e.path === '/login/token.php')?.body).toContain(
      'username=educator&',
    );
  });

  test('a demo button with the site unreachable says so and stays on the start screen', async ({ page }) => {
    // The requests are cut off in the browser, so the site itself keeps running for other tests.
    // The route is set before the first load to catch start-up calls as well.
    await page.route(`${SITE_URL}/**`, (r) => r.abort('connectionrefused'));
    await page.goto('/');
    await button(page, 'Student Demo').click();
    await expect(dialog(page)).toContainText('There is some issue, Please try after some time!');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(button(page, 'Educator Demo')).toBeEnabled();
  });

  // Naming `site` makes Playwright set that fixture up, although the test doesn't use its value.
  test('sign-up: field checks, a relay failure keeps the form, a sent mail thanks and closes', async ({
    page,
    site: _,
  }) => {
    await page.goto('/');
    await button(page, 'Sign Up').click();
    const form = topPage(page);
    await expect(form.locator('[data-screen="NxRegisterContantScreen"]')).toBeVisible();
    await button(page, 'Register').click();
    for (const m of [
      "Name can't be empty",
      'University/College Name is required',
      'Address is required',
      'Enter valid email',
      'Invalid phone number',
    ]) {
      await expect(form.getByText(m)).toBeVisible();
    }
    // The leading space is deliberate input: it must survive the failed attempt and shows as two
    // spaces after "Full Name:" in the mail.
    await form.getByLabel('Full Name').fill(' Asha Rao');
    await form.getByLabel('University/College Name').fill('--');
    await expect(form.getByText('University/College Name must be between a-z A-Z 0-9')).toBeVisible();
    await form.getByLabel('University/College Name').fill('Velmora Institute');
    await form.getByLabel('Your Contact Address').fill('12 MG Road');
    await form.getByLabel('Your Email Address').fill('asha@velmora.example');
    // Typed key by key, so that the field formats the number as it grows, ending as "98765 43210".
    await form.getByLabel('Mobile no').pressSequentially('9876543210');
    await expect(form.getByLabel('Mobile no')).toHaveValue('98765 43210');
    await expect(form.getByText('Invalid phone number')).toBeHidden();

    // The relay may already hold mails, so the test counts from here. One more at the end also
    // shows that the aborted attempt sent none.
    const before = await (await fetch(`${RELAY_URL}/__test/mail`)).json();
    await page.route('**/register', (r) => r.abort());
    await button(page, 'Register').click();
    await expect(dialog(page)).toContainText('There is some issue, Please try after some time!');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(form.getByLabel('Full Name')).toHaveValue(' Asha Rao');
    await page.unroute('**/register');

    await button(page, 'Register').click();
    await expect(dialog(page)).toContainText('Register Successful');
    await expect(dialog(page)).toContainText('Orvanta Digital will get back to you soon.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page).locator('[data-screen="NxUserSelection"]')).toBeVisible();

    const mails = await (await fetch(`${RELAY_URL}/__test/mail`)).json();
    expect(mails.length).toBe(before.length + 1);
    const mail = readMail(mails.at(-1).raw);
    expect(mail.headers.subject).toBe('Orvanta Digital New Register');
    expect(mail.headers.from).toMatch(/^Orvanta Digital </);
    // The phone number loses its display space and gains +91, giving +919876543210. Anchors at
    // both ends rule out extra lines; the time is checked by its shape alone, down to
    // milliseconds.
    expect(mail.text).toMatch(
      new RegExp(
        '^Full Name:  Asha Rao \\nUniversity/College Name: Velmora Institute \\nAddress: 12 MG Road \\n' +
          'Business Email: asha@velmora\\.example \\nMobile No: \\+919876543210 \\n' +
          'Date/Time: \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$',
      ),
    );
  });
});
