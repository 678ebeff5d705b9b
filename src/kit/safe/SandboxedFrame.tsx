// Everything that must run site script (question and lesson pages, players) runs here: an opaque
// origin that cannot read the app's storage, reach its document or navigate it, and that talks to
// the screen only through the "Print" channel.
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { htmlWithoutBidiControls } from '@/core/bidi.ts';
import { log } from '@/core/redact.ts';
import { carriesToken } from '@/core/tokenUrl.ts';
import { frameNonce, readFrameMessage, withFrameShim } from './frameChannel.ts';
import { listenToFrame } from './frameListener.ts';
import { framePermissions } from './urls.ts';

/**
 * The page a scripted frame may show, without the controls that reorder its text: never one that
 * holds the token, in a URL of its own or of a frame inside it, since its script could read it and
 * send it anywhere. Such a page is not shown.
 */
export function scriptablePage(html: string): string {
  if (!carriesToken(html)) return htmlWithoutBidiControls(html);
  log('frame: a page holding the token was not shown');
  return '';
}

/** What a frame tells of the page it shows, and how it is laid out: the same for every sandboxed frame. */
export interface FrameViewProps {
  /**
   * Gets the text of each `Print.postMessage(text)` of the page; for a page of several parts, with
   * the part whose printer (`Print.part(id)`) posted it.
   */
  onPrint?: (text: string, part?: string) => void;
  /** With `autoHeight`: where each part ("data-part") of the page starts, as the page lays out. */
  onParts?: (tops: Record<string, number>) => void;
  /** Called when the page has finished loading. */
  onLoad?: () => void;
  /** Grow and shrink with the page's content instead of keeping `height`. */
  autoHeight?: boolean;
  /** The frame's height in pixels (the first height too, with `autoHeight`). */
  height?: number;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

export interface SandboxedFrameProps extends FrameViewProps {
  /** The page text. */
  html: string;
  /** The address of the video player the page frames: a recognised one may go full screen. */
  playerUrl?: string;
}

export function SandboxedFrame(props: SandboxedFrameProps) {
  const { html, autoHeight = false, height = 150, title = 'content', className, style } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [reported, setReported] = useState<number>();
  const onPrint = useRef(props.onPrint);
  const onLoad = useRef(props.onLoad);
  const onParts = useRef(props.onParts);
  useEffect(() => {
    onPrint.current = props.onPrint;
    onLoad.current = props.onLoad;
    onParts.current = props.onParts;
  });

  // Each written page gets a nonce of its own: what the frame shows after it navigated cannot know it.
  const { srcDoc, nonce } = useMemo(() => {
    const n = frameNonce();
    return { srcDoc: withFrameShim(scriptablePage(html), autoHeight, n), nonce: n };
  }, [html, autoHeight]);

  // Listening from the commit that puts the frame in the page: a passive effect can come after the
  // page's first messages when the rest of the commit takes long (another part drawing a lot).
  // Only the page this frame was given speaks on its channel: not the app, not another frame, not a
  // page the frame went on to.
  useLayoutEffect(() => {
    const own = frame.current?.contentWindow;
    if (!own) return;
    return listenToFrame(own, (data) => {
      const message = readFrameMessage(data, nonce);
      if (message?.kind === 'print') {
        if (message.part === undefined) onPrint.current?.(message.text);
        else onPrint.current?.(message.text, message.part);
      } else if (message?.kind === 'height' && autoHeight) {
        setReported(message.height);
        if (message.parts) onParts.current?.(message.parts);
      }
    });
  }, [autoHeight, nonce]);

  return (
    <iframe
      ref={frame}
      title={title}
      className={className}
      sandbox="allow-scripts"
      allow={framePermissions(props.playerUrl)}
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
      onLoad={() => onLoad.current?.()}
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
