// What every screen benchmark does before its clock starts: a signed-in user in the page's storage,
// and, inside the page, the moment the thing looked for is on screen and takes a tap.
import type { Page } from '@playwright/test';

export async function signIn(siteUrl: string): Promise<string> {
  const r = await fetch(`${siteUrl}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=student&password=Demo%401234&service=moodle_mobile_app',
  });
  return ((await r.json()) as { token: string }).token;
}

/** The demo student as the app saves a finished sign-in; today's events count as seen, so they stay shut. */
export function savedUserJson(siteUrl: string, token: string): string {
  return JSON.stringify({
    name: 'Sam Student',
    uid: '4',
    token,
    privatetoken: '',
    sitename: 'Velmora University',
    siteurl: siteUrl,
    userpictureurl: '',
    userDomainurl: siteUrl,
    userEmail: '',
    userType: 'student demo user',
    todayMeetingAutoVisitedTime: '2999-01-01 00:00:00',
  });
}

/** The demo student signed in on `siteUrl` when the app starts. */
export async function signedIn(page: Page, siteUrl: string): Promise<void> {
  const token = await signIn(siteUrl);
  // The runner's helper names for the functions handed to the page.
  await page.addInitScript({ content: `window.__name = (f) => f; window.__hittableAt = ${hittableAt};` });
  const user = savedUserJson(siteUrl, token);
  await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), user);
}

/** Runs inside the page: the time at which `el` is on screen and a tap on it reaches it, else false. */
export function hittableAt(el: Element | null | undefined): number | false {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
  const y = Math.min(Math.max(r.top, 0) + Math.min(10, r.height / 2), innerHeight - 1);
  const hit = document.elementFromPoint(r.left + r.width / 2, y);
  return hit && el.contains(hit) ? performance.now() : false;
}
