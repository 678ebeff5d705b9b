/*
 * Checks how the chat cuts a long message and opens it again, once for a message the student types
 * and once for one received. openPrivateChat leads a signed-in page to the chat, and drawnWhole
 * measures in the browser whether the bubble still hides anything. The received message is posted
 * straight to the web service before the student signs in, so it is already there when the chat
 * opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, SITE_URL, signedInAsStudent, test } from './fixtures.ts';
import { openChats, screenOf } from './roads.ts';

/** 3,000 characters of words, numbered so that a lost piece shows. */
const LONG = Array.from({ length: 300 }, (_, i) => `word${String(i).padStart(4, '0')} `)
  .join('')
  .slice(0, 3000);

/**
 * The Private group is opened before the name is looked up inside it. The name becomes a pattern,
 * so a button whose label holds more than the name still matches.
 */
async function openPrivateChat(page: Page, name: string) {
  const list = await openChats(page);
  await list.getByRole('button', { name: /^Private/ }).click();
  await list
    .getByRole('region', { name: 'Private' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  return screenOf(page, 'NxUserMessageScreen');
}

/** The bubble is drawn whole: nothing of it is hidden past its box. */
const drawnWhole = (bubble: Locator) => bubble.evaluate((b) => b.scrollHeight <= b.clientHeight + 1);

test.describe('a long message', () => {
  test('of 3,000 characters is sent, cut in the list with a fade, and read in full with a tap', async ({
    page,
    site,
  }) => {
    await signedInAsStudent(page);
    const chat = await openPrivateChat(page, 'Omar Haddad');
    // An earlier message on screen shows that the chat has loaded before anything is typed.
    await expect(chat).toContainText('Any time.');
    await chat.getByRole('textbox', { name: 'New message' }).fill(LONG);
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('[data-outgoing]')).toHaveCount(0);
    const sent = (await site.log()).find(
      (e) => e.wsfunction === 'core_message_send_messages_to_conversation',
    );
    // The cut is a matter of display: the site must get the full text, including the space that
    // ends LONG.
    expect(sent?.params.messages[0].text).toBe(`<p>${LONG}</p>`);

    const bubble = chat.locator('[data-own] .nx-msg-bubble', { hasText: 'word0000' });
    await expect(bubble).toHaveAttribute('data-cut');
    expect(await bubble.evaluate((b) => b.clientHeight)).toBeLessThanOrEqual(250);
    // One pixel of rounding is allowed: with a box of 250, a content height of 251 counts as whole
    // and 252 as cut.
    expect(await drawnWhole(bubble)).toBe(false);
    // The fade is drawn by a pseudo-element, which no locator can reach, so its computed style is
    // read in the page.
    const fade = await bubble.evaluate((b) => getComputedStyle(b, '::after').backgroundImage);
    expect(fade).toContain('linear-gradient');
    await expect(chat.getByRole('button', { name: 'Show more' })).toHaveCount(1);
    await expectAccessible(page, 'the chat with a cut message');
    await page.screenshot({ path: 'test-results/chat-long-cut.png' });

    await bubble.click();
    await expect(bubble).toHaveAttribute('data-open');
    await expect(chat.getByRole('button', { name: 'Show more' })).toHaveCount(0);
    expect(await drawnWhole(bubble)).toBe(true);
    // textContent has no regard for clipping, so this checks that no word was lost, while the
    // measurement above checks that none is hidden.
    expect((await bubble.textContent())?.trim()).toBe(LONG.trim());
    // Its end can be scrolled to and read.
    await bubble.getByText(/word0299/).scrollIntoViewIfNeeded();
    await expect(bubble.getByText(/word0299/)).toBeInViewport();
    await page.screenshot({ path: 'test-results/chat-long-open.png' });

    // A long press is still the way to delete it.
    await bubble.click({ button: 'right' });
    await expect(page.getByRole('menu').getByRole('menuitem', { name: 'Delete' })).toBeVisible();
  });

  test('received, with a link and lines, opens for the keyboard and keeps both', async ({ page }) => {
    // The learner writes to the student, as the site's own users do.
    const lines = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the notes`).join('<br>');
    const html = `<p>${lines}</p><p>The slides: <a href="https://example.org/slides">example.org/slides</a></p>`;
    const signin = await fetch(`${SITE_URL}/login/token.php`, {
      method: 'POST',
      body: new URLSearchParams({
        username: 'learner',
        password: 'Learner@123',
        service: 'moodle_mobile_app',
      }),
    });
    const { token } = (await signin.json()) as { token: string };
    // The keys spell out a list of one message in form encoding. The learner's token makes the
    // learner its sender, and user 4 is the student.
    const body = new URLSearchParams({
      wstoken: token,
      moodlewsrestformat: 'json',
      wsfunction: 'core_message_send_instant_messages',
      'messages[0][touserid]': '4',
      'messages[0][text]': html,
      'messages[0][textformat]': '1',
    });
    const r = await fetch(`${SITE_URL}/webservice/rest/server.php`, { method: 'POST', body });
    const answer = await r.json();
    // An error comes as an object without a length, so it fails here with the answer printed.
    expect(answer, JSON.stringify(answer)).toHaveLength(1);
    // A message that was refused still gets an entry in the list, so its id has to be checked too.
    expect((answer as { msgid: number }[])[0].msgid).toBeGreaterThan(0);

    await signedInAsStudent(page);
    const chat = await openPrivateChat(page, 'Lena Learner');
    const bubble = chat.locator('.nx-msg-bubble', { hasText: 'Line 1 of the notes' });
    await expect(bubble).toHaveAttribute('data-cut');
    // Focus and Enter take the place of a tap, so the button has to work without a pointer.
    await chat.getByRole('button', { name: 'Show more' }).focus();
    await page.keyboard.press('Enter');
    await expect(bubble).toHaveAttribute('data-open');
    expect(await drawnWhole(bubble)).toBe(true);
    // Each line on a line of its own, the link's paragraph after them.
    const shown = await bubble.innerText();
    // innerText follows the layout and turns each br into a line break, which textContent would
    // leave out.
    expect(shown).toContain('Line 1 of the notes\nLine 2 of the notes');
    expect(shown).toMatch(/Line 30 of the notes\n+The slides: example.org\/slides/);
    const link = bubble.getByRole('link', { name: 'example.org/slides' });
    await link.scrollIntoViewIfNeeded();
    await expect(link).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-long-received.png' });
  });
});
