// The app's one icon. An icon is drawn for the eye and hidden from a screen reader, which would
// otherwise announce a nameless image; the control it sits in carries the name. Only an icon that
// says something no text beside it says gets a `label`.
import { IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

export type IconProps = Omit<ComponentProps<typeof IonIcon>, 'aria-label' | 'aria-hidden' | 'role'> & {
  /** The icon's own name, for an icon that means something on its own. */
  label?: string;
};

export function Icon({ label, ...rest }: IconProps) {
  return label ? <IonIcon {...rest} aria-label={label} /> : <IonIcon {...rest} aria-hidden="true" />;
}
