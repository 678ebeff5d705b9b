// The quiz screens show the questions on show in one sandboxed page, titled "Questions".
import type { Locator } from '@playwright/test';

/** Question `n` (counted from 1) on the page of questions shown in `screen`. */
export function questionOn(screen: Locator, n: number): Locator {
  const sheet = screen.frameLocator('iframe[title="Questions"]');
  return sheet
    .locator('[data-part]')
    .filter({ has: sheet.getByRole('heading', { name: `Question ${n}`, exact: true }) });
}
