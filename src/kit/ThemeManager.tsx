// The theme choice (system, light or dark), saved under "themeMode", and the context that hands it
// to every screen. The root re-themes the page whenever the choice changes.
import '@ionic/react/css/palettes/dark.class.css';
import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { preferences } from '@/platform/preferences.ts';
import { isTablet, type Palette, paletteOf, SizeConfig } from './theme.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'themeMode';
const MODES: ThemeMode[] = ['system', 'light', 'dark'];

/** The saved text form of a mode: "ThemeMode.system", "ThemeMode.light", "ThemeMode.dark". */
export const themeModeText = (mode: ThemeMode) => `ThemeMode.${mode}`;

/** The first mode whose text form equals the saved text; anything else is the default, system. */
export function parseThemeMode(saved: string | null | undefined): ThemeMode {
  return MODES.find((m) => themeModeText(m) === saved) ?? 'system';
}

/** The light-or-dark rule: light when chosen, or when following a device that was light at start. */
export function isLightMode(mode: ThemeMode | null, deviceDark = NxConstant.isDarkMode): boolean {
  return mode === 'light' || (mode !== 'dark' && !deviceDark);
}

export class ThemeManager {
  /** null until the saved choice has been read; counts as system. */
  private mode: ThemeMode | null = null;
  private readonly listeners = new Set<() => void>();
  /** Settles when the saved choice has been read. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.readSaved();
  }

  private async readSaved(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await preferences().get(THEME_MODE_KEY);
    } catch (e) {
      log('ThemeManager: saved choice unreadable', e);
    }
    // A choice made while the read was under way wins over the older saved one.
    if (this.mode === null) {
      this.mode = parseThemeMode(saved);
      this.announce();
    }
  }

  get themeMode(): ThemeMode | null {
    return this.mode;
  }

  set themeMode(mode: ThemeMode) {
    this.mode = mode;
    preferences()
      .set(THEME_MODE_KEY, themeModeText(mode))
      .catch((e) => log('ThemeManager: save failed', e));
    this.announce();
  }

  get isLight(): boolean {
    return isLightMode(this.mode);
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private announce() {
    for (const l of [...this.listeners]) l();
  }
}

let root: ThemeManager | undefined;

/** The app's one manager, created at the first call and kept for the life of the app. */
export function rootThemeManager(): ThemeManager {
  root ??= new ThemeManager();
  return root;
}

const ThemeContext = createContext<ThemeManager | null>(null);

export function useThemeManager(): ThemeManager {
  return useContext(ThemeContext) ?? rootThemeManager();
}

function useMode(m: ThemeManager): ThemeMode | null {
  return useSyncExternalStore(
    m.subscribe,
    () => m.themeMode,
    () => m.themeMode,
  );
}

/** True when the current screen is drawn light; re-renders on every theme change. */
export function useIsLight(): boolean {
  return isLightMode(useMode(useThemeManager()));
}

const CSS_VARS: Record<keyof Palette, string> = {
  canvas: '--nx-canvas-color',
  background: '--nx-background-color',
  text: '--nx-text-color',
  appBar: '--nx-appbar-color',
  inputFill: '--nx-input-fill',
  inputBorder: '--nx-input-border',
  hint: '--nx-hint-color',
  error: '--nx-error-color',
};

/**
 * Text colours of the dark theme where a screen's own colour, chosen for a white page, would not
 * read on a dark one. Screens write `var(--nx-text-muted, <their colour>)`: the light theme leaves
 * these unset, so each screen's own colour stands there.
 */
export const DARK_TEXT: Record<string, string> = {
  '--nx-text-accent': '#ff8fb1',
  '--nx-text-primary': '#a5b4ff',
  '--nx-text-muted': '#bdbdbd',
  '--nx-text-link': '#90caf9',
  '--nx-chip-red': '#c62828',
  '--nx-button-grey': '#455a64',
  '--nx-button-green': '#2e7d32',
  '--nx-page-grey': '#0e1519',
  '--nx-row-even': '#262c31',
  '--nx-row-odd': '#1a2126',
};

/** Writes the theme into the page: Ionic's dark palette class and the app's colour variables. */
export function applyTheme(light: boolean, el: HTMLElement = document.documentElement): void {
  const p = paletteOf(light);
  el.classList.toggle('ion-palette-dark', !light);
  el.classList.toggle('nx-dark', !light);
  el.classList.toggle('nx-light', light);
  for (const [k, v] of Object.entries(CSS_VARS)) el.style.setProperty(v, p[k as keyof Palette]);
  el.style.setProperty('--ion-background-color', p.canvas);
  el.style.setProperty('--ion-text-color', p.text);
  el.style.colorScheme = light ? 'light' : 'dark';
  for (const [k, v] of Object.entries(DARK_TEXT)) {
    if (light) el.style.removeProperty(k);
    else el.style.setProperty(k, v);
  }
}

function recordSizes() {
  SizeConfig.record(window.innerWidth, window.innerHeight, window.innerHeight >= window.innerWidth);
}

/** Records the screen metrics before the first screen draws and at every later layout change. */
function useSizeConfig() {
  if (SizeConfig._screenWidth === 0 && typeof window !== 'undefined') recordSizes();
  useLayoutEffect(() => {
    const record = recordSizes;
    record();
    window.addEventListener('resize', record);
    window.addEventListener('orientationchange', record);
    return () => {
      window.removeEventListener('resize', record);
      window.removeEventListener('orientationchange', record);
    };
  }, []);
}

/** Provides the one manager to every screen and keeps the page themed as it says. */
export function ThemeProvider({ manager, children }: { manager?: ThemeManager; children: ReactNode }) {
  const m = manager ?? rootThemeManager();
  const light = isLightMode(useMode(m));
  useSizeConfig();
  // Before paint, so a restart with a saved dark choice does not flash light for long.
  useLayoutEffect(() => applyTheme(light), [light]);
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('nx-device-tablet', isTablet());
  }, []);
  return <ThemeContext.Provider value={m}>{children}</ThemeContext.Provider>;
}
