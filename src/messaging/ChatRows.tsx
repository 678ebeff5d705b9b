// The rows of a chat: a day separator, a message bubble, or a message still on its way.
// A chat of thousands scrolls many bubbles in every frame, and the list draws its whole window anew
// on each scroll: a bubble already drawn is kept as it is, and the look sits in the style sheet
// (sizes and colours as variables set once on the list), so a new bubble is a few plain elements.
import { type CSSProperties, memo, useEffect, useRef } from 'react';
import { RetryButton } from '@/kit/RetryButton.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { ownUserId } from './chatModel.ts';
import { type ChatRow, timeOf } from './messageList.ts';
import type { Outgoing } from './outbox.ts';
import type { Messages } from './records.ts';

const LONG_PRESS_MS = 600;

/** The chat's sizes and colours, for the element around the rows. */
export function chatLook(): CSSProperties {
  return {
    '--nx-msg-own-bg': ThemeApp.gredientSecondColor,
    '--nx-msg-font': `${sz(24, 16)}px`,
    '--nx-msg-time-font': `${sz(18, 10)}px`,
    '--nx-msg-date-width': `${sz(140, 80)}px`,
    '--nx-msg-date-height': `${sz(38, 30)}px`,
    '--nx-msg-date-font': `${sz(19, 11)}px`,
  } as CSSProperties;
}

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

function Bubble({ message, onDelete }: { message: Messages; onDelete: (m: Messages) => void }) {
  const own = message.useridfrom === ownUserId();
  const press = useLongPress(() => onDelete(message));
  return (
    <div className="nx-msg-bubble-row" data-own={own || undefined}>
      <div className="nx-msg-bubble" {...press}>
        {message.text}
      </div>
      <span className="nx-msg-time">{timeOf(message.timecreated)}</span>
    </div>
  );
}

const OUTGOING_NOTE: Record<Outgoing['state'], string> = {
  waiting: 'Sending…',
  sending: 'Sending…',
  failed: 'Not sent',
  unsure: 'May have been sent',
};

/** A message on its way, or one that did not make it, with the offer to send it again. */
function OutgoingBubble({ outgoing, onResend }: { outgoing: Outgoing; onResend?: (o: Outgoing) => void }) {
  const stuck = outgoing.state === 'failed' || outgoing.state === 'unsure';
  return (
    <div className="nx-msg-bubble-row" data-own data-outgoing={outgoing.state}>
      <div className="nx-msg-bubble" style={{ opacity: stuck ? 1 : 0.6 }}>
        {outgoing.text}
      </div>
      <span className="nx-msg-time" role="status">
        {OUTGOING_NOTE[outgoing.state]}
        {stuck && onResend && <RetryButton small label="Send again" onClick={() => onResend(outgoing)} />}
      </span>
    </div>
  );
}

export interface ChatRowProps {
  row: ChatRow;
  onDelete: (m: Messages) => void;
  /** Absent where sending again cannot work. */
  onResend?: (o: Outgoing) => void;
}

function Row({ row, onDelete, onResend }: ChatRowProps) {
  if (row.kind === 'outgoing') return <OutgoingBubble outgoing={row.outgoing} onResend={onResend} />;
  if (row.kind === 'date') {
    return (
      <div className="nx-msg-date-row">
        <div className="nx-msg-date" role="separator">
          {row.label}
        </div>
      </div>
    );
  }
  return <Bubble message={row.message} onDelete={onDelete} />;
}

/**
 * A message or separator is drawn again only when it is another one, or the handlers change. A
 * message on its way changes its state in place, so it is drawn at every pass.
 */
function sameRow(a: ChatRowProps, b: ChatRowProps): boolean {
  if (a.onDelete !== b.onDelete || a.onResend !== b.onResend) return false;
  const [x, y] = [a.row, b.row];
  if (x.kind === 'message' && y.kind === 'message') return x.message === y.message;
  if (x.kind === 'date' && y.kind === 'date') return x.label === y.label;
  return false;
}

export const ChatRowView = memo(Row, sameRow);
