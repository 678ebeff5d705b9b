// The gradient title bar every viewer screen draws: the platform's back arrow, the title and, on
// screens that have one, the menu button.
import { Capacitor } from '@capacitor/core';
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack, ellipsisVertical } from 'ionicons/icons';
import { sz } from '@/kit/theme.ts';
import '../course.css';
import './viewers.css';

export interface ViewerTitleBarProps {
  title: string;
  onBack: () => void;
  /** Shows the three-dots button when given. */
  onMenu?: () => void;
}

export function ViewerTitleBar({ title, onBack, onMenu }: ViewerTitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar className="nx-course-toolbar">
        <button
          type="button"
          slot="start"
          className="nx-course-back"
          aria-label="Back"
          style={{ fontSize: sz(35, 22) }}
          onClick={onBack}
        >
          <IonIcon icon={Capacitor.getPlatform() === 'android' ? arrowBack : chevronBack} />
        </button>
        <IonTitle style={{ fontSize: sz(25, 18) }}>{title}</IonTitle>
        {onMenu && (
          <button
            type="button"
            slot="end"
            className="nx-course-back"
            aria-label="Menu"
            style={{ fontSize: sz(30, 22) }}
            onClick={onMenu}
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
