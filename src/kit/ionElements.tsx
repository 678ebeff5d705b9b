// Toolkit elements that only later screens draw, used without Ionic React's wrappers: the wrappers
// all live in the toolkit's one module, which the start screen loads, so each wrapped component would
// ride along to the first screen.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonElement, type IonElementProps as Props } from './ionElement.tsx';

defineButton();
defineHeader();
defineToolbar();
defineTitle();
defineRefresher();

/** A button of the toolkit's look; `fill` as the toolkit's ("clear" in the app bars). */
export function IonButton({
  fill,
  ...p
}: Props<HTMLIonButtonElement> & { fill?: 'clear' | 'outline' | 'solid' | 'default' }) {
  return <IonElement tag="ion-button" fill={fill} {...p} />;
}
export function IonHeader(p: Props<HTMLIonHeaderElement>) {
  return <IonElement tag="ion-header" {...p} />;
}
export function IonToolbar(p: Props<HTMLIonToolbarElement>) {
  return <IonElement tag="ion-toolbar" {...p} />;
}
/** The screen's title, which is its heading: where focus goes when the screen comes on top. */
export function IonTitle(p: Props<HTMLIonTitleElement>) {
  return <IonElement tag="ion-title" role="heading" aria-level={1} {...p} />;
}
/** Its events ("ionRefresh", "ionPull", "ionStart") and settings go through its element. */
export function IonRefresherElement(p: Props<HTMLIonRefresherElement>) {
  return <IonElement tag="ion-refresher" {...p} />;
}
