// A sandboxed frame that shows one page after another without a new window each time: the window,
// its channel and what the shell loads (a script library, say) are made once, when the frame is
// put on screen, and each page is then written into that same window as a new document. Making a
// window and parsing the library are most of what a frame costs, so a screen that starts this frame
// early (while it waits for its first page) pays for neither when the page comes. The frame runs
// with the same rights as SandboxedFrame: no same origin, no token, the "Print" channel only.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  /** What every page of the frame finds already loaded; written once, when the frame is made. */
  shell?: string;
  /**
   * Written once into a new frame after its shell, when no page is waiting for it: a page like the
   * real ones, never shown and never heard, whose first run of their work (their scripts', say)
   * is then over before a real page comes.
   */
  warmUp?: string;
  /** The page on show, or none: the frame is made (and its shell loaded) either way. */
  page: FramePageText | null;
}

/**
 * The bookkeeping of one frame (one nonce). `written` counts the documents it was given (its shell
 * is the first) and `loads` the load events of the element: a load beyond what was written is the
 * frame going to a page of its own (a tapped link), which is never handed a page of ours.
 */
interface FrameState {
  nonce: string;
  written: number;
  loads: number;
  /** The number of the page last written (0: the shell) and of the last one that said it loaded. */
  writtenPage: number;
  loadedPage: number;
  /** A new frame has been asked for in its place. */
  replaced: boolean;
  /** The warm-up: waiting for the screen to be idle, or free to be written. */
  warmUp: 'none' | 'waiting' | 'due';
}

/** The number the warm-up page goes out with: above every page's, so never the one on show. */
const WARM_UP = Number.MAX_SAFE_INTEGER;

// The frame's shell can finish loading while the answer of its first page is already in, its
// handling still queued: the warm-up waits for the screen's queue to run dry, so that it never
// holds up a page that was about to come.
const whenIdle = (run: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
};

/** The state of the frame of `nonce`, fresh for a new frame. */
function stateOf(state: { current: FrameState | null }, nonce: string): FrameState {
  if (state.current?.nonce !== nonce)
    state.current = {
      nonce,
      written: 1,
      loads: 0,
      writtenPage: 0,
      loadedPage: -1,
      replaced: false,
      warmUp: 'none',
    };
  return state.current;
}

export function PageFrame(props: PageFrameProps) {
  const {
    shell = '',
    warmUp,
    page,
    autoHeight = false,
    height = 150,
    title = 'content',
    className,
    style,
  } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  const [reported, setReported] = useState<number>();
  const callbacks = useRef(props);
  // From the commit on: the page's answer to a write can come before passive effects have run.
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation is a new frame
  const { srcDoc, nonce } = useMemo(() => {
    const n = frameNonce();
    return { srcDoc: withFrameShim(scriptablePage(shell), autoHeight, n, true), nonce: n };
  }, [shell, autoHeight, generation]);

  const state = useRef<FrameState | null>(null);

  /** The page still to be written, with the number it goes out with. */
  const pending = useRef<{ page: number; html: string } | null>(null);
  // Pages are numbered above the shell's 0.
  const shown = page ? page.key + 1 : -1;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const writePending = () => {
    const s = stateOf(state, nonce);
    const own = frame.current?.contentWindow;
    const ready = s.loads === s.written && s.loadedPage === s.writtenPage;
    const shellOnly = !pending.current && s.writtenPage === 0 && warmUp !== undefined;
    if (shellOnly && ready && s.warmUp === 'none') {
      s.warmUp = 'waiting';
      whenIdle(() => {
        s.warmUp = 'due';
        write.current();
      });
    }
    const warming = shellOnly && s.warmUp === 'due' ? { page: WARM_UP, html: scriptablePage(warmUp) } : null;
    const next = pending.current ?? warming;
    if (!next || !own) return;
    if (!ready) {
      // The warm-up holds nothing that could keep its load waiting: the page comes right after it.
      if (s.writtenPage === WARM_UP && s.loads <= s.written) return;
      // Still loading its shell: the page waits for it. Gone to a page of its own, or a page of ours
      // not loaded yet (it would take the new one only after its own load): a new frame takes it.
      if ((s.loads > s.written || s.writtenPage !== 0) && !s.replaced) {
        s.replaced = true;
        setGeneration((g) => g + 1);
      }
      return;
    }
    if (!warming) pending.current = null;
    s.written += 1;
    s.writtenPage = next.page;
    const message: FramePage = { tag: FRAME_TAG, kind: 'page', page: next.page, html: next.html };
    own.postMessage(message, '*');
  };
  const write = useRef(writePending);
  write.current = writePending;

  useLayoutEffect(() => {
    const own = frame.current?.contentWindow;
    if (!own) return;
    return listenToFrame(own, (data) => {
      const message = readFrameMessage(data, nonce);
      const s = stateOf(state, nonce);
      // Only the page on show speaks: not the shell, not a page written before it.
      if (!message || message.page !== s.writtenPage) return;
      if (message.kind === 'loaded') {
        s.loadedPage = message.page;
        if (message.page === shownRef.current) callbacks.current.onLoad?.();
        write.current();
      } else if (message.page !== shownRef.current) {
        return;
      } else if (message.kind === 'print') {
        if (message.part === undefined) callbacks.current.onPrint?.(message.text);
        else callbacks.current.onPrint?.(message.text, message.part);
      } else if (message.kind === 'height' && autoHeight) {
        setReported(message.height);
        if (message.parts) callbacks.current.onParts?.(message.parts);
      }
    });
  }, [autoHeight, nonce]);

  const html = page?.html;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key, text or frame writes the page
  useLayoutEffect(() => {
    if (html === undefined) {
      pending.current = null;
      return;
    }
    pending.current = { page: shown, html: scriptablePage(html) };
    writePending();
  }, [shown, html, nonce]);

  const onElementLoad = () => {
    const s = stateOf(state, nonce);
    s.loads += 1;
    // The frame's own navigation has loaded: the page on show has finished, whatever it shows now.
    if (s.loads > s.written) callbacks.current.onLoad?.();
    writePending();
  };

  return (
    <iframe
      key={nonce}
      ref={frame}
      title={title}
      className={className}
      sandbox="allow-scripts"
      allow={framePermissions()}
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
      onLoad={onElementLoad}
      style={{
        border: 0,
        width: '100%',
        display: 'block',
        height: autoHeight ? (reported ?? height) : height,
        ...style,
      }}
    />
  );
}
