import {
  Component,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Navigator, ScreenIdContext, type StackEntry } from './nav.tsx';

/**
 * Draws the screen stack: the top page, and the page below a see-through top page. Stack changes
 * render as transitions, so a screen whose code is still loading keeps the current one on screen
 * instead of flashing a placeholder.
 */
export function StackView() {
  const [entries, setEntries] = useState(Navigator.entries);
  useEffect(() => {
    const sync = () => startTransition(() => setEntries(Navigator.entries));
    sync();
    const unsubscribe = Navigator.subscribe(sync);
    return () => {
      unsubscribe();
    };
  }, []);
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].transparent) firstVisible--;
  return (
    <>
      {entries.map((e, i) => (
        <StackPage
          key={e.id}
          entry={e}
          hidden={i < firstVisible}
          covered={i < entries.length - 1}
          depth={i}
        />
      ))}
    </>
  );
}

/** What a user does to a page; a page that another covers takes none of it. */
const INPUT = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'beforeinput',
  'submit',
];

function StackPage({
  entry,
  hidden,
  covered,
  depth,
}: {
  entry: StackEntry;
  hidden: boolean;
  covered: boolean;
  depth: number;
}) {
  const page = useRef<HTMLDivElement>(null);
  // A screen comes back on top drawn afresh, as it would have been after any change of the stack;
  // being covered by a push leaves it as it was.
  const [uncovered, setUncovered] = useState({ covered, times: 0 });
  if (uncovered.covered !== covered) setUncovered({ covered, times: uncovered.times + (covered ? 0 : 1) });
  useLayoutEffect(() => Navigator.drawn(entry.id), [entry.id]);
  useScreenFocus(page, covered);
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    // Asked at the moment of the event, not from the last draw: a tap that has just pushed a screen
    // whose code is still loading leaves this page on view until it arrives.
    const refuse = (ev: Event) => {
      if (Navigator.isTop(entry.id)) return;
      ev.stopImmediatePropagation();
      if (ev.cancelable && !ev.type.startsWith('touch')) ev.preventDefault();
    };
    for (const type of INPUT) el.addEventListener(type, refuse, { capture: true });
    return () => {
      for (const type of INPUT) el.removeEventListener(type, refuse, { capture: true });
    };
  }, [entry.id]);
  return (
    <div
      ref={page}
      className={`ion-page nx-stack-page${hidden ? ' ion-page-hidden' : ''}${entry.transparent ? ' nx-transparent' : ''}`}
      aria-hidden={hidden || undefined}
      inert={covered || undefined}
      style={{ zIndex: depth + 1 }}
    >
      <ScreenBody entry={entry} uncovered={uncovered.times} />
    </div>
  );
}

/** The screen's heading: its app bar's title. */
const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Focus is nowhere a user can act: on the body, or left on a page that is now covered. */
function focusLost(): boolean {
  const at = document.activeElement;
  return !at || at === document.body || at.closest('[inert]') !== null;
}

function focusHeading(el: HTMLElement): boolean {
  // Tab bodies kept mounted but not shown hold headings of their own: the one on view counts.
  const h = [...el.querySelectorAll<HTMLElement>(HEADING)].find(
    (x) => typeof x.checkVisibility !== 'function' || x.checkVisibility(),
  );
  if (!h) return false;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: true });
  return true;
}

/**
 * Where focus goes on a change of the stack, so a keyboard or a screen reader is never left on the
 * page's body: a screen that comes on top takes it on its heading (drawn a moment later when its code
 * or its first answer is still coming); a screen that is uncovered again gives it back to the control
 * that last had it, the one that opened the screen above.
 */
function useScreenFocus(page: RefObject<HTMLDivElement | null>, covered: boolean) {
  const last = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    const remember = (e: FocusEvent) => {
      // The control itself, also inside a toolkit button's shadow tree.
      const target = e.composedPath()[0];
      if (target instanceof HTMLElement) last.current = target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [page]);
  useEffect(() => {
    const el = page.current;
    if (!el || covered) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    // A screen that put focus somewhere of its own keeps it there.
    if (!focusLost()) return;
    const back = last.current;
    if (
      again &&
      back?.isConnected &&
      (el.contains(back) || el.contains((back.getRootNode() as ShadowRoot).host ?? null))
    ) {
      back.focus({ preventScroll: true });
      return;
    }
    if (focusHeading(el)) return;
    const watch = new MutationObserver(() => {
      if (!focusLost() || focusHeading(el)) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [page, covered]);
}

/**
 * The screen itself, drawn again only by its own state and hooks, or when it comes back on top: a
 * push or a pop over it would otherwise redraw every screen of the stack.
 */
const ScreenBody = memo(function ScreenBody({ entry }: { entry: StackEntry; uncovered: number }) {
  return (
    <ScreenIdContext.Provider value={entry.id}>
      <ScreenBoundary>
        <entry.factory />
      </ScreenBoundary>
    </ScreenIdContext.Provider>
  );
});

/**
 * A screen whose drawing fails leaves its page empty instead of taking the whole app down; the
 * error goes on to the root's crash report, and back still leaves the page.
 */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
