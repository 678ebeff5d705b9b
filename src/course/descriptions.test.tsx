/*
 * Checks how descriptions are prepared and drawn: first the token rewrite as a plain string
 * function, then the two description screens inside the real navigation stack. Both parts depend
 * on the site address and token set before each test. The screens differ in two ways that the last
 * test puts side by side: the common one draws its HTML as given in the theme's colour, the page
 * one adds tokens and draws in black.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { NxCommonDescription } from './NxCommonDescription.tsx';
import { NxPageDescription, withMediaTokens } from './NxPageDescription.tsx';

const SITE = 'https://lms.test';
const T = 'tok';

// The rewrite needs both values: the address to recognise the site's own files and the token to
// append. The user model is assigned before setUserDomain runs.
beforeEach(() => {
  NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: T });
  NxConstant.setUserDomain();
});

/**
 * The root gives Close something to return to. The stack is filled before rendering, so StackView
 * starts with the description on top.
 */
function show(factory: () => ReactElement) {
  act(() => Navigator.setRoot(() => <div>below</div>));
  act(() => void Navigator.push(factory));
  return render(<StackView />);
}

describe('page description token rewrite', () => {
  // The repeated address guards against replacing all occurrences once per source, which would
  // leave a.mp4 with two tokens. The link in that row shows that addresses outside media sources
  // stay bare. In the query row the ampersand appears as an entity because the result is HTML.
  it.each([
    [
      'no site file: unchanged',
      '<p><img src="https://cdn.example.org/a.jpg"></p>',
      '<p><img src="https://cdn.example.org/a.jpg"></p>',
    ],
    [
      'two sources with different addresses',
      `<video><source src="${SITE}/a.mp4"><source src="${SITE}/b.webm"></video>`,
      `<video><source src="${SITE}/a.mp4?token=${T}"><source src="${SITE}/b.webm?token=${T}"></video>`,
    ],
    [
      'the same address twice: once each; a link to it keeps its text',
      `<source src="${SITE}/a.mp4"><source src="${SITE}/a.mp4"><a href="${SITE}/a.mp4">a</a>`,
      `<source src="${SITE}/a.mp4?token=${T}"><source src="${SITE}/a.mp4?token=${T}"><a href="${SITE}/a.mp4">a</a>`,
    ],
    [
      'a source without src is skipped, the others still rewritten',
      `<source><source src="${SITE}/a.mp4">`,
      `<source><source src="${SITE}/a.mp4?token=${T}">`,
    ],
    [
      'an address with a query gets "&token="; another site\'s address none',
      `<source src="${SITE}/a.mp4?v=1"><source src="https://videos.example.org/b.mp4">`,
      `<source src="${SITE}/a.mp4?v=1&amp;token=${T}"><source src="https://videos.example.org/b.mp4">`,
    ],
    ['absent', undefined, ''],
  ])('%s', (_, input, expected) => {
    expect(withMediaTokens(input)).toBe(expected);
  });
});

describe('description screens', () => {
  it.each([
    ['NxCommonDescription', () => <NxCommonDescription />],
    ['NxPageDescription', () => <NxPageDescription description={null} />],
  ])('%s: an absent description shows the bar over an empty body; close pops', async (name, factory) => {
    show(factory);
    const page = await screen.findByText('Description');
    // A missing element would give undefined and not an empty string, so this also proves that the
    // body was drawn.
    expect(document.querySelector(`[data-screen="${name}"] [data-html]`)?.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(page.isConnected && document.querySelector(`[data-screen="${name}"]`)).toBeFalsy();
  });

  it('the common screen shows exactly what it is given, in the theme text; the page screen in black', async () => {
    const html = `<p>Read <strong>chapter 2</strong>.</p><video><source src="${SITE}/a.mp4"></video>`;
    show(() => <NxCommonDescription description={html} />);
    expect((await screen.findByText('chapter 2')).textContent).toBe('chapter 2');
    expect(document.querySelector('video')?.getAttribute('src')).toBe(`${SITE}/a.mp4`);
    // Reads the inline style of the first styled span within one screen. The empty fallback turns
    // a missing span into a failed comparison below.
    const textStyle = (screenName: string) =>
      document
        .querySelector(`[data-screen="${screenName}"] [data-html] span[style]`)
        ?.getAttribute('style') ?? '';
    expect(textStyle('NxCommonDescription')).toContain('color: var(--nx-text-color)');
    expect(textStyle('NxCommonDescription')).toContain('font-family: var(--nx-font-text)');

    show(() => <NxPageDescription description={html} />);
    // The second show renders another StackView while the first is still mounted, so the text can
    // occur more than once; the queries below are limited to one screen for the same reason.
    await screen.findAllByText('chapter 2');
    const videos = document.querySelectorAll('[data-screen="NxPageDescription"] video');
    expect(videos[0]?.getAttribute('src')).toBe(`${SITE}/a.mp4?token=${T}`);
    // Accepts both spellings of black, since a DOM may turn the hex colour into rgb form.
    expect(textStyle('NxPageDescription')).toMatch(/color: (#000000|rgb\(0, 0, 0\))/);
    expect(textStyle('NxPageDescription')).toContain('font-family: var(--nx-font-form)');
  });
});
