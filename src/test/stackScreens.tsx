// What the cross-screen tests share: the stack drawn with its dialogs and phone-sized lists, and
// finders scoped to the page on top, where a user's taps land.
import { act, render, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { DialogHost } from '@/kit/Alert.tsx';
import { MenuDialogHost } from '@/kit/MenuDialog.tsx';
import '@/app/courseScreens.tsx';

/** The virtualised lists measure their rows, with what jsdom does not have. */
export function measuredLists(): void {
  beforeAll(() => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });
}

export function showStack(root: () => ReactElement): void {
  act(() => Navigator.setRoot(root));
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 860, itemHeight: 60 }}>
      <StackView />
      <MenuDialogHost />
      <DialogHost />
    </VirtuosoMockContext.Provider>,
  );
}

export const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nx-stack-page');
  return pages[pages.length - 1];
};
export const top = () => within(topPage());
export const button = (name: string) => async () => (await top().findAllByRole('button', { name }))[0];
/** The first element of the top page matching `selector` (and holding `text`), once drawn. */
export const bySelector = (selector: string, text?: string) => () =>
  waitFor(() => {
    const el = [...topPage().querySelectorAll<HTMLElement>(selector)].find(
      (e) => text === undefined || e.textContent?.includes(text),
    );
    if (!el) throw new Error(`no ${selector} in ${topPage().textContent}`);
    return el;
  });
