// A sandboxed frame that shows one page after another, each page in a window of its own: a page's
// script, its timers and its listeners end with its window, so nothing of one page can read, change
// or answer the next. Making a window and parsing what its shell loads (a script library, say) are
// most of what a frame costs, so the next page's window is made ahead, while a page is on show (or
// while the first page's request is out): its shell loaded and its warm-up run, it takes the next
// page at once. A window is handed one page only, and only ever ran the app's own shell and warm-up
// before it. The frames run with the same rights as SandboxedFrame: no same origin, no token, the
// "Print" channel only.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { FRAME_TAG, type FramePage, frameNonce, readFrameMessage, withFrameShim } from './frameChannel.ts';
import { listenToFrame } from './frameListener.ts';
import { type FrameViewProps, scriptablePage } from './SandboxedFrame.tsx';
import { framePermissions } from './urls.ts';

export interface FramePageText {
  /** A whole number from 0; a new key is a new page, even with the same text. */
  key: number;
  html: string;
}

/** Its messages are those of the page on show; `onLoad` comes after that page's first messages. */
export interface PageFrameProps extends FrameViewProps {
  /** What every page finds already loaded in its window; loaded when the window is made. */
  shell?: string;
  /**
   * Written into a new window after its shell, when no page is waiting for it: a page like the
   * real ones, never shown and never heard, whose first run of their work (their scripts', say)
   * is then over before a real page comes.
   */
  warmUp?: string;
  /** The page on show, or none: the page shown last stays in its window, out of the way. */
  page: FramePageText | null;
}

/**
 * One window. `written` counts the documents it was given (its shell is the first) and `loads` the
 * load events of its element: a load beyond what was written is the window going to a page of its
 * own (a tapped link), which is never handed a page of ours.
 */
interface Slot {
  /** Its element's key; the order of creation, which the elements keep in the page. */
  id: number;
  nonce: string;
  srcDoc: string;
  written: number;
  loads: number;
  /** The number of the document last written (0: the shell) and of the last one that said it loaded. */
  writtenPage: number;
  loadedPage: number;
  /** Waiting to be handed a page; handed one and loading it; showing it. */
  role: 'spare' | 'incoming' | 'shown';
  /** The page it was handed (its text too), for an incoming or shown window. */
  page: number;
  html: string;
  /** The warm-up: not started, waiting for the screen to be idle, or free to be written. */
  warmUp: 'none' | 'waiting' | 'due';
  height?: number;
}

/** The number the warm-up page goes out with: above every page's, so never the one on show. */
const WARM_UP = Number.MAX_SAFE_INTEGER;

// A window's shell can finish loading while the answer of a page is already in, its handling still
// queued: the warm-up, and the window made ahead, wait for the screen's queue to run dry, so that
// they never hold up a page that was about to come.
const whenIdle = (run: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
};

const ready = (s: Slot) => s.loads === s.written && s.loadedPage === s.writtenPage;
const wentAway = (s: Slot) => s.loads > s.written;

// Out of sight and out of reach, laid out at the frame's width: a window made ahead, or one
// loading its page while the page before is still on show.
const BACKSTAGE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

export function PageFrame(props: PageFrameProps) {
  const { page, autoHeight = false, height = 150, title = 'content', className, style } = props;
  const [, redraw] = useState(0);
  const callbacks = useRef(props);
  // From the commit on: the page's answer to a write can come before passive effects have run.
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const slots = useRef<Slot[]>([]);
  const elements = useRef(new Map<number, HTMLIFrameElement>());
  const nextId = useRef(0);
  const alive = useRef(true);
  /** The page still to be handed to a window, with the number it goes out with. */
  const pending = useRef<{ page: number; html: string } | null>(null);
  // Pages are numbered above the shell's 0.
  const shown = page ? page.key + 1 : -1;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const changed = () => {
    if (alive.current) redraw((n) => n + 1);
  };

  const makeSpare = () => {
    const nonce = frameNonce();
    const { shell = '' } = callbacks.current;
    slots.current.push({
      id: nextId.current++,
      nonce,
      srcDoc: withFrameShim(scriptablePage(shell), autoHeight, nonce, true),
      written: 1,
      loads: 0,
      writtenPage: 0,
      loadedPage: -1,
      role: 'spare',
      page: -1,
      html: '',
      warmUp: 'none',
    });
    changed();
  };
  const drop = (gone: Slot) => {
    slots.current = slots.current.filter((s) => s !== gone);
    changed();
  };

  const post = (s: Slot, page: number, html: string) => {
    const own = elements.current.get(s.id)?.contentWindow;
    if (!own) return false;
    s.written += 1;
    s.writtenPage = page;
    const message: FramePage = { tag: FRAME_TAG, kind: 'page', page, html };
    own.postMessage(message, '*');
    return true;
  };

  const pump = () => {
    if (!alive.current) return;
    const want = pending.current;
    let spare = slots.current.find((s) => s.role === 'spare');
    if (spare && wentAway(spare)) {
      drop(spare);
      spare = undefined;
    }
    if (!want) {
      const { warmUp } = callbacks.current;
      if (
        spare &&
        warmUp !== undefined &&
        ready(spare) &&
        spare.writtenPage === 0 &&
        spare.warmUp === 'none'
      ) {
        const s = spare;
        s.warmUp = 'waiting';
        whenIdle(() => {
          s.warmUp = 'due';
          write.current();
        });
      }
      if (spare?.warmUp === 'due' && ready(spare) && spare.writtenPage === 0 && warmUp !== undefined) {
        post(spare, WARM_UP, scriptablePage(warmUp));
      }
      return;
    }
    // A page handed out that is no longer the one wanted has run its script: its window goes.
    for (const s of slots.current.filter((x) => x.role === 'incoming' && x.page !== want.page)) drop(s);
    if (!spare) {
      makeSpare();
      return;
    }
    // Still loading its shell or its warm-up: the page comes right after.
    if (!ready(spare)) return;
    if (!post(spare, want.page, want.html)) return;
    spare.role = 'incoming';
    spare.page = want.page;
    spare.html = want.html;
    pending.current = null;
    changed();
  };
  const write = useRef(pump);
  write.current = pump;

  /** The window of `s` has shown its page: it takes the place of the one before, and the next is made ahead. */
  const promote = (s: Slot) => {
    if (s.role !== 'incoming') return;
    for (const old of slots.current.filter((x) => x.role === 'shown')) drop(old);
    s.role = 'shown';
    changed();
    whenIdle(() => {
      if (alive.current && !slots.current.some((x) => x.role === 'spare')) {
        makeSpare();
      }
    });
  };

  const hear = (s: Slot, data: unknown) => {
    const message = readFrameMessage(data, s.nonce);
    // Only the page written last into the window speaks: not its shell, not its warm-up.
    if (!message || message.page !== s.writtenPage) return;
    if (message.kind === 'loaded') {
      s.loadedPage = message.page;
      if (s.role === 'incoming' && message.page === s.page) {
        promote(s);
        if (message.page === shownRef.current) callbacks.current.onLoad?.();
      }
      write.current();
      return;
    }
    if (s.role === 'spare' || message.page !== shownRef.current) return;
    if (message.kind === 'print') {
      if (message.part === undefined) callbacks.current.onPrint?.(message.text);
      else callbacks.current.onPrint?.(message.text, message.part);
    } else if (message.kind === 'height' && autoHeight) {
      s.height = message.height;
      changed();
      if (message.parts) callbacks.current.onParts?.(message.parts);
    }
  };

  const onElementLoad = (s: Slot) => {
    s.loads += 1;
    if (wentAway(s) && s.role !== 'spare') {
      // The window's own navigation has loaded: the page on show has finished, whatever it shows now.
      if (s.role === 'incoming') promote(s);
      if (s.page === shownRef.current) callbacks.current.onLoad?.();
    }
    write.current();
  };

  // The first window is made with the frame, before any page has come.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the frame's life
  useLayoutEffect(() => {
    alive.current = true;
    if (slots.current.length === 0) makeSpare();
    return () => {
      alive.current = false;
    };
  }, []);

  const html = page?.html;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key or text is a new page
  useLayoutEffect(() => {
    if (html === undefined) {
      pending.current = null;
      return;
    }
    const on = slots.current.find(
      (s) => s.role !== 'spare' && s.page === shown && s.html === scriptablePage(html),
    );
    pending.current = on ? null : { page: shown, html: scriptablePage(html) };
    write.current();
  }, [shown, html]);

  const anyShown = slots.current.some((s) => s.role === 'shown');
  return (
    <>
      {slots.current.map((s) => {
        const onStage = s.role === 'shown' || (s.role === 'incoming' && !anyShown);
        return (
          <SlotFrame
            key={s.id}
            slot={s}
            elements={elements.current}
            hear={hear}
            onLoad={onElementLoad}
            title={title}
            className={onStage ? className : undefined}
            style={{
              border: 0,
              width: '100%',
              display: 'block',
              height: autoHeight ? (s.height ?? height) : height,
              ...(onStage ? style : BACKSTAGE),
            }}
            backstage={!onStage}
          />
        );
      })}
    </>
  );
}

interface SlotFrameProps {
  slot: Slot;
  elements: Map<number, HTMLIFrameElement>;
  hear: (s: Slot, data: unknown) => void;
  onLoad: (s: Slot) => void;
  title: string;
  className?: string;
  style: CSSProperties;
  backstage: boolean;
}

/** One window's element, listening to its own window from the commit that puts it in the page. */
function SlotFrame({ slot, elements, hear, onLoad, title, className, style, backstage }: SlotFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ hear, onLoad });
  handlers.current = { hear, onLoad };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one window per element
  useLayoutEffect(() => {
    const el = frame.current;
    const own = el?.contentWindow;
    if (!el || !own) return;
    elements.set(slot.id, el);
    const stop = listenToFrame(own, (data) => handlers.current.hear(slot, data));
    return () => {
      stop();
      elements.delete(slot.id);
    };
  }, []);
  return (
    <iframe
      ref={frame}
      // The window made ahead is never the one a test or a reader finds by the frame's name.
      title={backstage ? `${title}, next page` : title}
      className={className}
      sandbox="allow-scripts"
      allow={framePermissions()}
      referrerPolicy="no-referrer"
      srcDoc={slot.srcDoc}
      onLoad={() => handlers.current.onLoad(slot)}
      aria-hidden={backstage || undefined}
      tabIndex={backstage ? -1 : undefined}
      style={style}
    />
  );
}
