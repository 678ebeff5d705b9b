// A token the site revoked ends the session at the first call that meets it: the same site's login
// with the reason, the known sites kept, and a new sign-in goes on from there.
import { closeGreetings, expect, signedInAsStudent, test, topPage } from './fixtures.ts';

test("a revoked token leads from any screen to the same site's login, and signing in again works", async ({
  page,
  site,
}) => {
  await signedInAsStudent(page);
  await page.goto('/');
  const home = topPage(page).locator('[data-screen="NxNewHomeScreen"]');
  await expect(home.getByRole('article', { name: 'Introduction to Biology' }).first()).toBeVisible();

  // The password was changed on the site: every token of the user is gone.
  await site.settings({ revokeTokens: true });
  await home.getByRole('article', { name: 'Introduction to Biology' }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your session on this site has ended. Please log in again.');
  await expect(page.getByText('Invalid token - token not found')).toHaveCount(0);
  const login = topPage(page).locator('[data-screen="NxLoginScreen"]');
  await expect(login).toBeVisible();
  await page.screenshot({ path: 'test-results/session-ended.png' });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.nx-stack-page')).toHaveCount(1);
  // Signed out as sign-out does: the app opens again on the login of the same site.
  await page.reload();
  await expect(login).toBeVisible();

  // A site whose mobile service was turned off says so, once the password is right.
  await site.settings({ mobileService: false });
  await login.getByLabel('Username').fill('student');
  await login.getByRole('textbox', { name: 'Password' }).fill('Demo@1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog).toContainText(
    "Web service is not available. (It doesn't exist or might be disabled.)",
  );
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(login.getByRole('textbox', { name: 'Password' })).toHaveValue('Demo@1234');

  await site.settings({ mobileService: true });
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await closeGreetings(page);
  await expect(topPage(page).locator('[data-screen="NxNewHomeScreen"]')).toBeVisible({ timeout: 15_000 });
});
