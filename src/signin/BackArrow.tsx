// The back arrow the sign-in screens draw on iOS, which has no back key.
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Icon } from '@/kit/Icon.tsx';
import { showsBackArrow } from './look.ts';

export function BackArrow({ onBack, iconStyle }: { onBack: () => void; iconStyle?: CSSProperties }) {
  if (!showsBackArrow()) return null;
  return (
    <button type="button" className="nx-icon-button nx-back-arrow" aria-label="Back" onClick={onBack}>
      <Icon icon={arrowBack} style={iconStyle} />
    </button>
  );
}
