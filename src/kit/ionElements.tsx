// Toolkit elements that only later screens draw, used without Ionic React's wrappers: the wrappers
// all live in the toolkit's one module, which the start screen loads, so each wrapped component would
// ride along to the first screen. Like the wrappers, these keep the classes the element sets on
// itself and add the given `className` beside them.
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import {
  createElement,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

type Props<E> = Omit<HTMLAttributes<E>, 'className'> & {
  className?: string;
  children?: ReactNode;
  ref?: Ref<E>;
};

defineHeader();
defineToolbar();
defineTitle();
defineRefresher();

function IonElement<E extends HTMLElement>({
  tag,
  className = '',
  ref,
  ...rest
}: Props<E> & { tag: string }) {
  const node = useRef<E | null>(null);
  const given = useRef('');
  useLayoutEffect(() => {
    const el = node.current;
    if (!el || given.current === className) return;
    const words = (s: string) => s.split(/\s+/).filter(Boolean);
    el.classList.remove(...words(given.current));
    el.classList.add(...words(className));
    given.current = className;
  });
  const attach = useCallback(
    (el: E | null) => {
      node.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) (ref as { current: E | null }).current = el;
    },
    [ref],
  );
  return createElement(tag, { ...rest, ref: attach });
}

export function IonHeader(p: Props<HTMLIonHeaderElement>) {
  return <IonElement tag="ion-header" {...p} />;
}
export function IonToolbar(p: Props<HTMLIonToolbarElement>) {
  return <IonElement tag="ion-toolbar" {...p} />;
}
export function IonTitle(p: Props<HTMLIonTitleElement>) {
  return <IonElement tag="ion-title" {...p} />;
}
/** Its events ("ionRefresh", "ionPull", "ionStart") and settings go through its element. */
export function IonRefresherElement(p: Props<HTMLIonRefresherElement>) {
  return <IonElement tag="ion-refresher" {...p} />;
}
