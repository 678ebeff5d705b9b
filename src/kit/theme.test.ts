/*
 * Checks the colour, size and theme-mode rules the screens are drawn with. Colours, the tablet
 * rule and the light-or-dark choice are plain functions of their input, while SizeConfig keeps its
 * last record in static fields. ThemeManager reads its saved mode asynchronously from the shared
 * preferences, so those tests install a store before creating the manager and wait for `ready`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { decideTablet } from '@/platform/tablet.ts';
import { isLightMode, parseThemeMode, ThemeManager } from './ThemeManager.tsx';
import { colorText, HexColor, SizeConfig } from './theme.ts';

describe('HexColor', () => {
  // Every "#" is dropped before the digits are counted, so "#E0#2760" becomes E02760 and gets FF
  // in front. Eight digits keep their own alpha.
  it.each([
    ['455be4', 0xff455be4],
    ['9f9f9f', 0xff9f9f9f],
    ['#9f9f9f', 0xff9f9f9f],
    ['#80112233', 0x80112233],
    ['#E0#2760', 0xffe02760],
  ])('%s is %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('keeps the opacity of eight digits in its CSS form and drops it in the colour text', () => {
    const c = new HexColor('80112233');
    // 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
    expect(c.css).toBe('rgba(17, 34, 51, 0.502)');
    expect(c.rgb).toBe('#112233');
    expect(new HexColor('455be4').css).toBe('#455be4');
  });

  it('fails on text that is not hexadecimal', () => {
    expect(() => new HexColor('zz0000')).toThrow();
    // Empty text is not six digits long, so no alpha is added and the check for at least one digit
    // refuses it.
    expect(() => new HexColor('')).toThrow();
  });

  it('writes colour texts with two lower-case digits per component', () => {
    expect(colorText(255, 255, 255)).toBe('#ffffff');
    expect(colorText(1, 2, 3)).toBe('#010203');
  });
});

describe('the tablet rule', () => {
  it.each([
    [1200, 800, 1.5, true],
    [800, 1200, 1.5, true],
    [999, 999, 1, false],
    [1080, 1920, 2, true],
    [1920, 1080, 2, true],
    [1080, 1800, 2, false],
    [1440, 3040, 3, false],
    [4000, 4000, 2.5, false],
  ])('%s x %s at ratio %s: tablet %s', (w, h, r, tablet) => {
    expect(decideTablet(w, h, r)).toBe(tablet);
  });
});

describe('SizeConfig', () => {
  it('keeps the portrait width in landscape and derives the blocks', () => {
    // In landscape the sides are swapped: the height 412 becomes the width and 860 the height,
    // giving blocks of 4.12 and a text multiplier of 8.6.
    SizeConfig.record(860, 412, false);
    expect([SizeConfig._screenWidth, SizeConfig._screenHeight]).toEqual([412, 860]);
    expect(SizeConfig._blockWidth).toBeCloseTo(4.12);
    expect(SizeConfig.textMultiplier).toBeCloseTo(8.6);
    SizeConfig.record(412, 860, true);
    expect([SizeConfig._screenWidth, SizeConfig._screenHeight]).toEqual([412, 860]);
  });
});

describe('ThemeManager', () => {
  afterEach(() => preferences.reset());

  it.each([
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    [null, 'system'],
    ['dark', 'system'],
  ] as const)('the saved text %s gives %s', async (saved, mode) => {
    preferences.set(memoryPreferences(saved === null ? {} : { themeMode: saved }));
    const m = new ThemeManager();
    // Null until the first read is done, which is how a mode not yet known differs from a saved
    // "system".
    expect(m.themeMode).toBeNull();
    let announced = 0;
    // Subscribed before `ready` is awaited, so the one announcement of the first read is counted,
    // even when nothing was saved.
    m.subscribe(() => announced++);
    await m.ready;
    expect(m.themeMode).toBe(mode);
    expect(announced).toBe(1);
  });

  it('saves the text form of a new choice and announces it', async () => {
    const prefs = memoryPreferences();
    preferences.set(prefs);
    const m = new ThemeManager();
    // The first read is over before the listener joins, so `seen` holds the new choice alone.
    await m.ready;
    const seen: (string | null)[] = [];
    m.subscribe(() => seen.push(m.themeMode));
    m.themeMode = 'dark';
    await Promise.resolve();
    expect(seen).toEqual(['dark']);
    expect(prefs.data.get('themeMode')).toBe('ThemeMode.dark');
    expect(parseThemeMode(prefs.data.get('themeMode'))).toBe('dark');
  });

  it('lets a choice made during the first read win over the older saved one', async () => {
    preferences.set(memoryPreferences({ themeMode: 'ThemeMode.dark' }));
    const m = new ThemeManager();
    // Set with no await after the constructor, while the read of the saved dark mode is still
    // pending.
    m.themeMode = 'light';
    await m.ready;
    expect(m.themeMode).toBe('light');
  });

  // A null mode follows the device just as "system" does, so there is an answer before the saved
  // mode is read.
  it.each([
    ['light', true, true],
    ['dark', false, false],
    ['system', false, true],
    ['system', true, false],
    [null, false, true],
    [null, true, false],
  ] as const)('mode %s on a device dark=%s is light=%s', (mode, deviceDark, light) => {
    expect(isLightMode(mode, deviceDark)).toBe(light);
  });
});
