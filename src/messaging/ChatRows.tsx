// The rows of a chat: a day separator, a message bubble, or a message still on its way.
// A chat of thousands scrolls many bubbles in every frame, and the list draws its whole window anew
// on each scroll: a bubble already drawn is kept as it is, and the look sits in the style sheet
// (sizes and colours as variables set once on the list), so a new bubble is a few plain elements.
import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { announce } from '@/kit/announce.tsx';
import { Html, Style, type StyleMap } from '@/kit/html/index.ts';
import { RetryButton } from '@/kit/RetryButton.tsx';
import { openableLinkUrl } from '@/kit/safe/urls.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { ownUserId } from './chatModel.ts';
import { type ChatRow, timeOf } from './messageList.ts';
import type { Outgoing } from './outbox.ts';
import type { Messages } from './records.ts';

const LONG_PRESS_MS = 600;

/** The chat's sizes and colours, for the element around the rows. */
export function chatLook(): CSSProperties {
  return {
    '--nx-msg-own-bg': ThemeApp.gredientSecondColor,
    '--nx-msg-font': tsz(24, 16),
    '--nx-msg-time-font': tsz(18, 10),
    '--nx-msg-date-width': `${sz(140, 80)}px`,
    '--nx-msg-date-height': `${sz(38, 30)}px`,
    '--nx-msg-date-font': tsz(19, 11),
  } as CSSProperties;
}

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The tap that ends a long press is no tap of its own.
  const pressed = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  const fire = () => {
    pressed.current = true;
    onLongPress();
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: () => {
        cancel();
        pressed.current = false;
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        cancel();
        fire();
      },
    },
    /** Whether the press that ends now was a long one. */
    wasLong: () => pressed.current,
  };
}

// The bubbles on screen tell whether their text runs past the cap, also after the width changes
// (the phone turned): one observer for all of them.
const cutChecks = new WeakMap<Element, () => void>();
let sizes: ResizeObserver | undefined;
function watchSize(el: Element, check: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) cutChecks.get(e.target)?.();
  });
  cutChecks.set(el, check);
  sizes.observe(el);
  return () => {
    sizes?.unobserve(el);
    cutChecks.delete(el);
  };
}

/** Messages read in full: they stay open when the list draws them again after a scroll. */
const opened = new WeakSet<object>();

// The bubble's padding is the message's margin, paragraphs are apart by a small gap, and links are
// in the bubble's own colour (underlined), readable on either bubble.
const messageLook: StyleMap = {
  body: new Style({ margin: { left: 0, top: 0, right: 0, bottom: 0 } }),
  p: new Style({ margin: { left: 0, top: 0, right: 0, bottom: 8 } }),
  a: new Style({ color: 'inherit', textDecoration: ['underline'] }),
};

function openLink(href: string | undefined): void {
  const url = openableLinkUrl(href, NxConstant.BASE_URL);
  if (url) void NxConstant.launchURLGenral(url);
}

/**
 * A bubble whose text is cut at the list's height cap says so (a fade at the cut, and "Show more"
 * for screen readers); a tap opens it in place, in full, with the message's links and lines.
 */
function CutBubble({
  of,
  text,
  html,
  onLongPress,
  style,
}: {
  /** What the bubble shows: it stays open while the chat holds it. */
  of: object;
  text: string;
  /** The message as HTML, for reading it in full; the text alone when absent. */
  html?: string;
  onLongPress?: () => void;
  style?: CSSProperties;
}) {
  const press = useLongPress(() => onLongPress?.());
  const ref = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(() => opened.has(of));
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || open) return;
    const check = () => setCut(el.scrollHeight > el.clientHeight + 1);
    check();
    // A new size (another text, another width) is told by the observer.
    return watchSize(el, check);
  }, [open]);
  const showAll = () => {
    opened.add(of);
    setOpen(true);
    setCut(false);
  };
  return (
    <>
      <div
        ref={ref}
        className="nx-msg-bubble"
        data-cut={cut || undefined}
        data-open={open || undefined}
        style={style}
        {...(onLongPress ? press.handlers : {})}
        onClick={cut ? () => !press.wasLong() && showAll() : undefined}
      >
        {open && html !== undefined ? (
          <Html
            data={html}
            style={messageLook}
            textStyle={{ fontSize: sz(24, 16), color: 'inherit' }}
            onLinkTap={openLink}
          />
        ) : (
          text
        )}
      </div>
      {cut && (
        <button type="button" className="nx-msg-more nx-visually-hidden" onClick={showAll}>
          Show more
        </button>
      )}
    </>
  );
}

function Bubble({
  message,
  peer,
  onDelete,
}: {
  message: Messages;
  peer?: string;
  onDelete: (m: Messages) => void;
}) {
  const own = message.useridfrom === ownUserId();
  const time = timeOf(message.timecreated);
  // Each message is an item a screen reader can go to, named by who sent it and when.
  const sender = own ? 'You' : (peer ?? '');
  return (
    <div
      className="nx-msg-bubble-row"
      data-own={own || undefined}
      role="article"
      aria-label={sender ? `${sender}, ${time}` : time}
    >
      <CutBubble of={message} text={message.text} html={message.html} onLongPress={() => onDelete(message)} />
      <span className="nx-msg-time">{time}</span>
    </div>
  );
}

const OUTGOING_NOTE: Record<Outgoing['state'], string> = {
  waiting: 'Sending…',
  sending: 'Sending…',
  failed: 'Not sent',
  unsure: 'May have been sent',
};

/** A message on its way, or one that did not make it, with the offer to send it again or delete it. */
function OutgoingBubble({
  outgoing,
  onResend,
  onDiscard,
}: {
  outgoing: Outgoing;
  onResend?: (o: Outgoing) => void;
  onDiscard?: (o: Outgoing) => void;
}) {
  const stuck = outgoing.state === 'failed' || outgoing.state === 'unsure';
  const note = OUTGOING_NOTE[outgoing.state];
  useEffect(() => announce(note), [note]);
  return (
    <div
      className="nx-msg-bubble-row"
      data-own
      data-outgoing={outgoing.state}
      role="article"
      aria-label={`You, ${note}`}
    >
      <CutBubble of={outgoing} text={outgoing.text} style={{ opacity: stuck ? 1 : 0.6 }} />
      <span className="nx-msg-time">
        {note}
        {stuck && onResend && <RetryButton small label="Send again" onClick={() => onResend(outgoing)} />}
        {stuck && onDiscard && <RetryButton small label="Delete" onClick={() => onDiscard(outgoing)} />}
      </span>
    </div>
  );
}

export interface ChatRowProps {
  row: ChatRow;
  /** The name of the other side, for the messages it sent. */
  peer?: string;
  onDelete: (m: Messages) => void;
  /** Absent where sending again cannot work. */
  onResend?: (o: Outgoing) => void;
  onDiscard?: (o: Outgoing) => void;
}

function Row({ row, peer, onDelete, onResend, onDiscard }: ChatRowProps) {
  if (row.kind === 'outgoing')
    return <OutgoingBubble outgoing={row.outgoing} onResend={onResend} onDiscard={onDiscard} />;
  if (row.kind === 'date') {
    return (
      <div className="nx-msg-date-row">
        <div className="nx-msg-date" role="separator">
          {row.label}
        </div>
      </div>
    );
  }
  return <Bubble message={row.message} peer={peer} onDelete={onDelete} />;
}

/**
 * A message or separator is drawn again only when it is another one, or the handlers change. A
 * message on its way changes its state in place, so it is drawn at every pass.
 */
function sameRow(a: ChatRowProps, b: ChatRowProps): boolean {
  if (
    a.peer !== b.peer ||
    a.onDelete !== b.onDelete ||
    a.onResend !== b.onResend ||
    a.onDiscard !== b.onDiscard
  )
    return false;
  const [x, y] = [a.row, b.row];
  if (x.kind === 'message' && y.kind === 'message') return x.message === y.message;
  if (x.kind === 'date' && y.kind === 'date') return x.label === y.label;
  return false;
}

export const ChatRowView = memo(Row, sameRow);
