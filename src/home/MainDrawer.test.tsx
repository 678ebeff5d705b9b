/*
 * Drives the drawer through its rendered button and entries, and checks which callback or
 * navigation ran, whether the panel is gone and what NxConstant.draweSelectedIndex ends up as.
 * That index is module state which outlives a test, so each test sets it before opening the
 * drawer. Navigator.replace is stubbed before each test; the last one takes the stub off, because
 * it runs against the real screen stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { useHomeInStack } from './homeInStack.ts';
import { MainDrawer } from './MainDrawer.tsx';

let replace: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  replace = vi.spyOn(Navigator, 'replace').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

function openDrawer(onSelect?: (tab: number) => void) {
  render(
    <>
      <MainDrawer onSelect={onSelect} />
      <DialogHost />
    </>,
  );
  // No stack page surrounds the button here, so the panel is portalled into document.body, where
  // screen still finds it.
  fireEvent.click(screen.getByLabelText('Menu'));
}

/**
 * Collects the tabs that a registered home screen is told to show. It is shared by the whole
 * module, so the test that reads it empties it first.
 */
const tabs: number[] = [];
function Home() {
  useHomeInStack(useScreen().id, (t) => tabs.push(t));
  return <p>Home</p>;
}

const entry = (text: string) => screen.getByRole('button', { name: text });
const drawerShown = () => screen.queryByRole('navigation', { name: 'Navigation drawer' }) !== null;

describe('MainDrawer', () => {
  it('on a home tab switches the tab in place and closes', () => {
    NxConstant.draweSelectedIndex = NxConstant.MYCOURSE;
    const onSelect = vi.fn();
    openDrawer(onSelect);
    fireEvent.click(entry('Calendar'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(replace).not.toHaveBeenCalled();
    expect(drawerShown()).toBe(false);
    expect(NxConstant.draweSelectedIndex).toBe(NxConstant.EVENT);
  });

  // Each row breaks one half of the condition in homeRoad: 5 is no home entry although onSelect is
  // there, and the second row has a home entry but no onSelect.
  it.each([
    ['another screen was selected', 5, true],
    ['the screen gave no tab switch', NxConstant.MYCOURSE, false],
  ])('puts a new home screen in place when %s', (_what, selected, withOnSelect) => {
    NxConstant.draweSelectedIndex = selected;
    const onSelect = vi.fn();
    openDrawer(withOnSelect ? onSelect : undefined);
    fireEvent.click(entry('My Account'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledOnce();
    expect(NxConstant.draweSelectedIndex).toBe(NxConstant.ACCOUNT);
  });

  it('"My Wishlist" closes, shows the notice and stays the marked entry', async () => {
    NxConstant.draweSelectedIndex = 0;
    openDrawer(vi.fn());
    fireEvent.click(entry('My Wishlist'));
    expect(drawerShown()).toBe(false);
    expect(await screen.findByText('This feature will be added soon in the new release')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByLabelText('Menu'));
    // Closing unmounted the panel, so this mark comes from the app-wide index, which still holds
    // 7.
    expect(entry('My Wishlist').getAttribute('aria-current')).toBe('true');
    expect(entry('Logout').getAttribute('aria-current')).toBeNull();
  });

  it('from a screen above the home screen goes back to that home screen, on the chosen tab', async () => {
    replace.mockRestore();
    tabs.length = 0;
    act(() => Navigator.setRoot(() => <Home />));
    const home = Navigator.entries[0];
    render(
      <>
        <StackView />
        <DialogHost />
      </>,
    );
    NxConstant.draweSelectedIndex = 5;
    await act(async () => {
      void Navigator.push(() => <MainDrawer />);
    });
    // The pushed screen is the last page, and its Menu button is the one wanted.
    const pages = document.querySelectorAll<HTMLElement>('.nx-stack-page');
    fireEvent.click(within(pages[pages.length - 1]).getByLabelText('Menu'));
    await act(async () => fireEvent.click(entry('My Account')));
    expect(Navigator.entries).toEqual([home]);
    // My Account is home tab 3 although its drawer value is 8.
    expect(tabs).toEqual([3]);
    expect(NxConstant.draweSelectedIndex).toBe(NxConstant.ACCOUNT);
  });
});
