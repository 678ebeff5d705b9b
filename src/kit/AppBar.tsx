// The gradient app bar: a leading drawer button or back arrow, the title, and actions on the right.
import { Capacitor } from '@capacitor/core';
import { arrowBack, chevronBack, ellipsisVertical } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './Icon.tsx';
import { rem, sz, ThemeApp, tsz } from './theme.ts';
import './appBar.css';
import { IonButton } from './ionElements.tsx';
import { siteText } from './siteText.ts';

export interface AppBarProps {
  /** Text, or a row such as a name with its state icons. */
  title: ReactNode;
  /** The drawer's menu button, or a back arrow when `onBack` is given instead. */
  leading?: ReactNode;
  onBack?: () => void;
  /** The back arrow's icon; the Android arrow unless given. */
  backIcon?: string;
  actions?: ReactNode;
  titleSize?: number;
}

/** The back arrow of the platform: Android's arrow on Android, the iOS-style chevron elsewhere. */
export function platformBackIcon(): string {
  return Capacitor.getPlatform() === 'android' ? arrowBack : chevronBack;
}

export function AppBar({ title, leading, onBack, backIcon = arrowBack, actions, titleSize }: AppBarProps) {
  return (
    <header className="nx-cat-appbar" style={{ background: ThemeApp.gradient }}>
      {leading}
      {onBack && (
        <IonButton fill="clear" aria-label="Back" onClick={onBack}>
          <Icon icon={backIcon} style={{ color: '#fff', fontSize: sz(35, 22) }} />
        </IonButton>
      )}
      <h1
        className="nx-cat-title"
        style={{ fontSize: titleSize === undefined ? tsz(25, 18) : rem(titleSize) }}
      >
        {typeof title === 'string' ? siteText(title) : title}
      </h1>
      <div className="nx-cat-actions">{actions}</div>
    </header>
  );
}

/** The white three-dot menu button of an activity's app bar. */
export function MenuButton({ onClick, size = sz(40, 30) }: { onClick: () => void; size?: number }) {
  return (
    <IonButton fill="clear" aria-label="Menu" onClick={onClick}>
      <Icon icon={ellipsisVertical} style={{ color: '#fff', fontSize: size }} />
    </IonButton>
  );
}
