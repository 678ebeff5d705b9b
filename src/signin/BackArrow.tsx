// The back arrow the sign-in screens draw on iOS, which has no back key.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { showsBackArrow } from './look.ts';

export function BackArrow({ onBack, iconStyle }: { onBack: () => void; iconStyle?: CSSProperties }) {
  if (!showsBackArrow()) return null;
  return (
    <button type="button" className="nx-icon-button nx-back-arrow" aria-label="Back" onClick={onBack}>
      <IonIcon icon={arrowBack} style={iconStyle} />
    </button>
  );
}
