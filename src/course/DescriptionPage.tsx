// The frame of both description screens: the gradient bar titled "Description" with a close
// control, over the description drawn by the HTML renderer.
import { IonContent, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Html } from '@/kit/html/Html.tsx';
import type { TextStyle } from '@/kit/html/Style.ts';
import { Icon } from '@/kit/Icon.tsx';
import { IonHeader, IonTitle, IonToolbar } from '@/kit/ionElements.tsx';
import { openableLinkUrl } from '@/kit/safe/urls.ts';
import { textPx } from '@/kit/theme.ts';
import './course.css';

/** Opens a tapped link of site HTML outside the app, when it may be opened at all. */
export function openLink(href: string | undefined): void {
  const url = openableLinkUrl(href, NxConstant.BASE_URL);
  if (url) void NxConstant.launchURLGenral(url);
}

/** A theme text style as the HTML renderer takes it. */
export function htmlTextStyle(css: CSSProperties): TextStyle {
  const style: TextStyle = {};
  if (typeof css.color === 'string') style.color = css.color;
  const size = textPx(css.fontSize);
  if (size !== undefined) style.fontSize = size;
  if (typeof css.fontFamily === 'string') style.fontFamily = css.fontFamily;
  if (typeof css.fontWeight === 'number') style.fontWeight = css.fontWeight as TextStyle['fontWeight'];
  return style;
}

export function DescriptionPage(props: { screen: string; html: string; textStyle: TextStyle }) {
  const screen = useScreen();
  return (
    <IonPage data-screen={props.screen}>
      <IonHeader>
        <IonToolbar className="nx-course-desc-toolbar">
          <button
            type="button"
            slot="start"
            className="nx-course-back"
            aria-label="Close"
            onClick={() => screen.pop()}
          >
            <Icon icon={close} />
          </button>
          <IonTitle>Description</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <Html data={props.html} textStyle={props.textStyle} onLinkTap={openLink} />
      </IonContent>
    </IonPage>
  );
}
