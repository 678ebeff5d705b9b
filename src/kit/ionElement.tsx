// A toolkit element drawn without Ionic React's wrapper. Like the wrappers, it keeps the classes
// the element sets on itself and adds the given `className` beside them.
import {
  createElement,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

export type IonElementProps<E> = Omit<HTMLAttributes<E>, 'className'> & {
  className?: string;
  children?: ReactNode;
  ref?: Ref<E>;
};

export function IonElement<E extends HTMLElement>({
  tag,
  className = '',
  ref,
  ...rest
}: IonElementProps<E> & { tag: string; [setting: string]: unknown }) {
  const node = useRef<E | null>(null);
  const given = useRef('');
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    // An element that passes its aria settings on to its inner control takes them off itself as it
    // starts; like the wrappers, each draw puts them back, so the host keeps its name too.
    for (const [k, v] of Object.entries(rest))
      if (k.startsWith('aria-') && typeof v === 'string' && el.getAttribute(k) !== v) el.setAttribute(k, v);
    if (given.current === className) return;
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
