// The accessibility scan of the browser tests: axe-core's WCAG 2.1 A and AA rules over the page as
// the user sees it. Critical and serious findings fail the test; colour contrast is left out, since
// the theme's colours are given and stay as they are.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect } from './fixtures.ts';

// The engine is the project's own axe-core, not the copy the Playwright wrapper may carry.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['critical', 'serious']);

/** One line per finding: the rule, its impact and the first few elements it names. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')}`,
  );
}

/** The page's critical and serious findings, colour contrast aside. */
export async function blockingViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/** Fails the test when the page, as it is now, has a critical or serious finding. */
export async function expectAccessible(page: Page, where: string) {
  const found = describeViolations(await blockingViolations(page));
  expect(found, `accessibility of ${where}`).toEqual([]);
}
