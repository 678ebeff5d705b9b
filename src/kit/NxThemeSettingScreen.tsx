// The theme settings: dark, light, or following the device. The choice re-themes the app at once
// through the theme manager; the follow-the-device switch is kept under "system".
import { Capacitor } from '@capacitor/core';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { Icon } from './Icon.tsx';
import { type ThemeMode, useThemeManager } from './ThemeManager.tsx';
import { sz, ThemeApp, tsz } from './theme.ts';
import './themeSettings.css';

const MARK = 'images/icon-today.png';

interface Selection {
  light: boolean;
  dark: boolean;
  system: boolean;
}

function Swatch({
  label,
  top,
  bottom,
  textColor,
  marked,
  onTap,
}: {
  label: string;
  top: string;
  bottom: string;
  textColor: string;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <div className="nx-theme-swatch">
      <button
        type="button"
        className="nx-theme-band nx-theme-band-top"
        style={{ background: top }}
        aria-pressed={marked}
        onClick={onTap}
      >
        <span style={{ ...ThemeApp.subtitle1(), color: textColor }}>{label}</span>
        {marked && <img className="nx-theme-mark" src={MARK} alt="Selected" />}
      </button>
      <div className="nx-theme-band nx-theme-band-bottom" style={{ background: bottom }} />
    </div>
  );
}

export function NxThemeSettingScreen() {
  const manager = useThemeManager();
  const screen = useScreen();
  const alive = useAlive();
  // The mode when the screen opened; the screen does not follow later changes of the manager.
  const opened = useRef(manager.themeMode).current;
  const [sel, setSel] = useState<Selection>(() => ({
    light: opened === 'light',
    dark: opened !== 'light',
    system: false,
  }));
  // A choice made while "system" is still being read wins over the stored value.
  const chosen = useRef(false);

  useEffect(() => {
    // The manager may still be reading its saved choice when the screen opens (right after start).
    // Judged by what the first draw showed: the read can finish between that draw and this effect.
    const readyBefore = opened !== null;
    Promise.all([manager.ready, Prefrance.getSystemTheme()])
      .then(([, stored]) => {
        if (!alive() || chosen.current) return;
        const mode = readyBefore ? opened : manager.themeMode;
        if (stored === 0) setSel({ light: mode === 'light', dark: mode !== 'light', system: false });
        else setSel({ light: false, dark: false, system: true });
      })
      .catch((e) => log('theme settings: "system" unreadable', e));
    // Read once per opening.
    // biome-ignore lint/correctness/useExhaustiveDependencies: `alive` is a fresh function each render
  }, []);

  const choose = (next: Selection, system: 0 | 1, mode: ThemeMode) => {
    chosen.current = true;
    setSel(next);
    void Prefrance.setSystemTheme(system);
    manager.themeMode = mode;
  };
  const pickDark = () => choose({ light: false, dark: true, system: false }, 0, 'dark');
  const pickLight = () => choose({ light: true, dark: false, system: false }, 0, 'light');
  const onSwitch = (on: boolean) => {
    if (!screen.isShown()) return;
    if (on) choose({ light: false, dark: false, system: true }, 1, 'system');
    else if (NxConstant.isDarkMode) pickDark();
    else pickLight();
  };

  const ios = Capacitor.getPlatform() === 'ios';
  return (
    <div className="ion-page" data-screen="NxThemeSettingScreen">
      <header className="nx-theme-appbar" style={{ background: ThemeApp.gradient }}>
        <button type="button" className="nx-theme-back" aria-label="Back" onClick={() => screen.pop()}>
          <Icon icon={ios ? chevronBack : arrowBack} style={{ fontSize: sz(35, 22), color: '#ffffff' }} />
        </button>
        <h1 style={{ fontSize: tsz(25, 18) }}>Theme</h1>
      </header>
      <div className="nx-theme-body">
        <div style={{ height: 10 }} />
        <Swatch
          label="Dark Mode"
          top="#1d2125"
          bottom="#2c3136"
          textColor="#ffffff"
          marked={sel.dark}
          onTap={pickDark}
        />
        <div style={{ height: 15 }} />
        <Swatch
          label="Light Mode"
          top="#ffffff"
          bottom="#f2f2f2"
          textColor="#000000"
          marked={sel.light}
          onTap={pickLight}
        />
        <div className="nx-theme-divider" role="separator" />
        <div className="nx-theme-system">
          <span style={ThemeApp.subtitle1()}>System Default</span>
          <label className="nx-theme-toggle">
            <input
              type="checkbox"
              role="switch"
              aria-label="System Default"
              checked={sel.system}
              onChange={(e) => onSwitch(e.target.checked)}
            />
            <span className="nx-theme-track" aria-hidden="true" />
          </label>
        </div>
      </div>
    </div>
  );
}
