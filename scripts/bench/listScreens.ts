// The long lists the list benchmark opens: what each is called, where its rows are, and how a user
// gets to it from My Courses, ending in the tap the clock starts from.
import type { Page } from '@playwright/test';

export type Screen =
  'courses' | 'categories' | 'grades' | 'participants' | 'database' | 'glossary' | 'calendar';

export const TITLES: Record<Screen, string> = {
  courses: 'My Courses, 2,000 courses',
  categories: 'Categories, 5,000 categories',
  grades: 'Grade items, 500 items',
  participants: 'Participants, 2,003 people',
  database: 'Database, 2,000 entries (the first page of 25 shown)',
  glossary: 'Glossary, 2,000 entries (the first page of 25 shown)',
  calendar: "Calendar, 300 events this month (today's list scrolled, about 100 of them)",
};

export const ROWS: Record<Screen, string> = {
  courses: '.nx-cat-grid article',
  categories: '[aria-label="Categories"] .nx-cat-row',
  grades: '[data-screen="NxGradeSubListScreen"] .nx-grade-row',
  participants: '[data-screen="NxCourseDetailsScreen"] .nx-participant-row',
  database: '[data-screen="NxDatabaseScreen"] .nx-db-card[data-entry]',
  glossary: '[data-screen="NxGlossaryScreen"] .nx-gl-row',
  calendar: '[data-screen="NxEventScreen"] .nx-event-row',
};

const WAIT = { timeout: 120_000 };

/** Taps `el` from inside the page and gives the page's time of the tap. */
const tapAt = (el: Element) => {
  const t = performance.now();
  (el as HTMLElement).click();
  return t;
};

/**
 * From My Courses on show, the way to the screen; gives the page's time of the last tap, once the
 * screen before it has its rows (the heap is read just before, by `beforeTap`).
 */
export async function openScreen(
  page: Page,
  screen: Screen,
  beforeTap: () => Promise<void>,
): Promise<number> {
  const drawer = (name: string) =>
    page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name });
  const course = async () => {
    await page.getByRole('article', { name: 'Introduction to Biology' }).first().click();
    return page.locator('[data-screen="NxCourseDetailsScreen"]');
  };
  switch (screen) {
    case 'courses':
      return 0;
    case 'categories': {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await beforeTap();
      const from = await page.evaluate(() => performance.now());
      await drawer('Categories').click();
      return from;
    }
    case 'grades': {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await drawer('My Grades').click();
      const row = page
        .locator('[data-screen="NxGradeListScreen"] .nx-course-grade', { hasText: 'World History' })
        .first();
      await row.waitFor(WAIT);
      await beforeTap();
      return row.evaluate(tapAt);
    }
    case 'participants': {
      const shown = await course();
      await shown.getByText('Species database', { exact: true }).waitFor(WAIT);
      const tab = shown.getByRole('tab', { name: 'Participants' });
      await beforeTap();
      return tab.evaluate(tapAt);
    }
    case 'database':
    case 'glossary': {
      const name = screen === 'database' ? 'Species database' : 'Genetics glossary';
      const row = (await course()).getByText(name, { exact: true });
      await row.waitFor(WAIT);
      await beforeTap();
      return row.evaluate(tapAt);
    }
    case 'calendar': {
      const tab = page.getByRole('tab', { name: 'Calendar' });
      await beforeTap();
      return tab.evaluate(tapAt);
    }
  }
}
