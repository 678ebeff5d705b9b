// The player shows the questions of a page in one sandboxed page, titled "Questions"; the review
// gives each question a page of its own, titled "Question n".
import type { Locator } from '@playwright/test';

/** Question `n` (counted from 1) on the page of questions shown in `screen`. */
export function questionOn(screen: Locator, n: number): Locator {
  // The player's page of questions, or the review's page of that one question.
  const sheet = screen.frameLocator(`iframe[title="Questions"], iframe[title="Question ${n}"]`);
  return sheet
    .locator('[data-part]')
    .filter({ has: sheet.getByRole('heading', { name: `Question ${n}`, exact: true }) });
}
