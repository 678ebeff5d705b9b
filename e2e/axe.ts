// The accessibility scan of the browser tests: axe-core's WCAG 2.1 A and AA rules over the page as
// the user sees it. Critical and serious findings fail the test. Colour contrast is left out of the
// light theme's scans, whose colours are given and stay as they are; the dark theme's colours come
// from the theme, and its scans include it (see `ScanOptions`).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect } from './fixtures.ts';

// The engine is the project's own axe-core, not the copy the Playwright wrapper may carry.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['critical', 'serious']);

/** What a contrast finding measured, so the line says which colours to look at. */
function contrastOf(n: Result['nodes'][number]): string {
  const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio})` : '';
}

/** One line per finding: the rule, its impact and the first few elements it names. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' ') + contrastOf(n))
        .join(' | ')}`,
  );
}

export interface ScanOptions {
  /** Include the colour-contrast rule (the dark theme's scans). */
  contrast?: boolean;
  /** Include WCAG 2.2's target size: every control at least 24 by 24. */
  targetSize?: boolean;
}

/** The page's critical and serious findings; colour contrast aside unless asked for. */
export async function blockingViolations(page: Page, opts: ScanOptions = {}): Promise<Result[]> {
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
  let scan = new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(
    opts.targetSize ? [...tags, 'wcag22aa'] : tags,
  );
  if (!opts.contrast) scan = scan.disableRules(['color-contrast']);
  const results = await scan.analyze();
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/** Fails the test when the page, as it is now, has a critical or serious finding. */
export async function expectAccessible(page: Page, where: string, opts: ScanOptions = {}) {
  const found = describeViolations(await blockingViolations(page, opts));
  expect(found, `accessibility of ${where}`).toEqual([]);
}
