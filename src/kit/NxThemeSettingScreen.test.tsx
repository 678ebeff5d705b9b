/*
 * Drives the theme settings screen against an in-memory preference store and checks three results
 * of each choice: the marks on screen, the manager's mode and the saved values. A shared helper
 * stores a starting state, waits for the manager to read it, then mounts the screen through the
 * navigator. Some tests hold one stored read open with a promise they release themselves, which
 * pins down what shows before and after that read. Preferences are module-wide, so they are reset
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { Alert, DialogHost } from './Alert.tsx';
import { NxThemeSettingScreen } from './NxThemeSettingScreen.tsx';
import { ThemeManager, ThemeProvider } from './ThemeManager.tsx';

/** Opens the screen over a fresh root; `systemRead` holds back the read of "system" until it settles. */
async function open(saved: Record<string, string>, systemRead?: Promise<void>) {
  const prefs = memoryPreferences(saved);
  preferences.set({
    ...prefs,
    // The value is taken when the read starts, as a device store answers it.
    get: async (key: string) => {
      const value = prefs.get(key);
      // Only "system" waits. The manager reads "themeMode", so its `ready` can settle while the
      // screen's own read is still held; holding both would leave this helper stuck before it
      // renders.
      if (key === 'system') await systemRead;
      return value;
    },
  });
  const manager = new ThemeManager();
  // With the mode known before mounting, the screen's first draw already starts from the saved
  // choice instead of null.
  await manager.ready;
  Navigator.setRoot(() => <NxThemeSettingScreen />);
  render(
    <ThemeProvider manager={manager}>
      <StackView />
      <DialogHost />
    </ThemeProvider>,
  );
  await screen.findByText('Dark Mode');
  return { prefs, manager };
}

/**
 * The names are matched by pattern because a marked band also contains the "Selected" image, whose
 * alt text joins the button's accessible name.
 */
const marks = () => ({
  dark: screen.getByRole('button', { name: /Dark Mode/ }).getAttribute('aria-pressed') === 'true',
  light: screen.getByRole('button', { name: /Light Mode/ }).getAttribute('aria-pressed') === 'true',
  system: (screen.getByRole('switch') as HTMLInputElement).checked,
});
const page = () => document.documentElement.classList;

afterEach(() => {
  preferences.reset();
  // Undoes the `isDarkMode` getter spy, which would otherwise decide the device look for later
  // tests.
  vi.restoreAllMocks();
});

describe('NxThemeSettingScreen', () => {
  it('opened before the saved choice has been read, marks that choice once it is read', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const prefs = memoryPreferences({ themeMode: 'ThemeMode.light', system: '0' });
    preferences.set({
      ...prefs,
      get: async (key: string) => {
        const value = prefs.get(key);
        // Here the manager's own read is the one held, so the screen mounts while `themeMode` is
        // null and first marks Dark. After the release it must take the mode from the manager, not
        // the null it opened with.
        if (key === 'themeMode') await held;
        return value;
      },
    });
    const manager = new ThemeManager();
    Navigator.setRoot(() => <NxThemeSettingScreen />);
    render(
      <ThemeProvider manager={manager}>
        <StackView />
      </ThemeProvider>,
    );
    await screen.findByText('Dark Mode');
    await act(async () => release());
    await act(async () => manager.ready);
    expect(marks()).toEqual({ dark: false, light: true, system: false });
  });

  // With nothing stored the mode parses to system. The first draw marks Dark for every mode but
  // light, and the switch comes on only once the "system" read answers with something other than
  // 0.
  it('on a fresh install marks Dark for a moment, then follows the device with no mark', async () => {
    let release!: () => void;
    await open({}, new Promise<void>((r) => (release = r)));
    expect(marks()).toEqual({ dark: true, light: false, system: false });
    await act(async () => release());
    expect(marks()).toEqual({ dark: false, light: false, system: true });
    expect(screen.queryByAltText('Selected')).toBeNull();
  });

  it('keeps a choice made while "system" is still being read', async () => {
    let release!: () => void;
    const { manager } = await open({}, new Promise<void>((r) => (release = r)));
    fireEvent.click(screen.getByRole('button', { name: /Light Mode/ }));
    // The late answer would turn the switch on, but the tap has already flagged a choice, so the
    // screen drops it.
    await act(async () => release());
    expect(marks()).toEqual({ dark: false, light: true, system: false });
    expect(manager.themeMode).toBe('light');
  });

  it('opens with Light marked after the user chose Light', async () => {
    await open({ themeMode: 'ThemeMode.light', system: '0' });
    // Lets the unheld "system" read finish and its state update land inside `act` before the marks
    // are checked.
    await act(async () => {});
    expect(marks()).toEqual({ dark: false, light: true, system: false });
    expect(screen.getAllByAltText('Selected')).toHaveLength(1);
  });

  it('re-themes the app at once and keeps the choice for the next start', async () => {
    const { prefs, manager } = await open({});
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /Dark Mode/ }));
    expect(marks()).toEqual({ dark: true, light: false, system: false });
    expect(manager.themeMode).toBe('dark');
    expect(page().contains('nx-dark')).toBe(true);
    expect(page().contains('ion-palette-dark')).toBe(true);
    expect(prefs.data.get('themeMode')).toBe('ThemeMode.dark');
    expect(prefs.data.get('system')).toBe('0');

    // A dialog opened now is drawn dark as well.
    act(() => Alert.showAlertDialogIn(null, ['Ok'], 'm', 't'));
    expect((await screen.findByRole('alertdialog')).className).toContain('nx-dialog-dark');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));

    // A second manager over the same store stands in for a restart: it must parse "ThemeMode.dark"
    // back to dark.
    const restarted = new ThemeManager();
    await restarted.ready;
    expect(restarted.themeMode).toBe('dark');
  });

  it('with the switch on, a tap on Light turns it off and themes the app light', async () => {
    const { prefs, manager } = await open({ themeMode: 'ThemeMode.system', system: '1' });
    await act(async () => {});
    expect(marks().system).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Light Mode/ }));
    expect(marks()).toEqual({ dark: false, light: true, system: false });
    expect(manager.themeMode).toBe('light');
    expect(page().contains('nx-light')).toBe(true);
    expect(prefs.data.get('system')).toBe('0');
  });

  it.each([
    [true, { dark: true, light: false, system: false }, 'dark'],
    [false, { dark: false, light: true, system: false }, 'light'],
  ])('turning the switch off on a device dark=%s marks the device look', async (dark, expected, mode) => {
    // Set before opening, because the getter is consulted both when the page is themed and when
    // the switch goes off. For dark=true, switching off picks 'dark'; switching on again gives
    // 'system', which still resolves to the `nx-dark` class.
    vi.spyOn(NxConstant, 'isDarkMode', 'get').mockReturnValue(dark);
    const { prefs, manager } = await open({});
    await act(async () => {});
    fireEvent.click(screen.getByRole('switch'));
    expect(marks()).toEqual(expected);
    expect(manager.themeMode).toBe(mode);
    fireEvent.click(screen.getByRole('switch'));
    expect(marks()).toEqual({ dark: false, light: false, system: true });
    expect(manager.themeMode).toBe('system');
    expect(prefs.data.get('system')).toBe('1');
    expect(page().contains(dark ? 'nx-dark' : 'nx-light')).toBe(true);
  });

  it('ignores taps on the lower bands', async () => {
    const { manager } = await open({ themeMode: 'ThemeMode.light', system: '0' });
    await act(async () => {});
    for (const band of document.querySelectorAll('.nx-theme-band-bottom')) fireEvent.click(band);
    expect(marks()).toEqual({ dark: false, light: true, system: false });
    expect(manager.themeMode).toBe('light');
  });
});
