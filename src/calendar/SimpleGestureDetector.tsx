// Swipes in four directions over its child. A drag is read along the axis it first moved on, and
// fires at most once: while the finger moves (`onUpdate`) or when it is lifted (`atDragEnd`).
import { type PointerEvent, type ReactNode, useRef } from 'react';

export type SwipeDetectionMoment = 'onUpdate' | 'atDragEnd';

export interface SimpleSwipeConfig {
  verticalSwipeDistance: number;
  horizontalSwipeDistance: number;
  detectionMoment: SwipeDetectionMoment;
}

export interface SimpleGestureDetectorProps {
  children: ReactNode;
  config: SimpleSwipeConfig;
  onSwipeUp?: () => void;
  onSwipeDown?: () => void;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
}

/** Movement below this does not yet choose the drag's axis. */
const SLOP = 4;

/**
 * One press being followed; x and y stay at the starting point, so distances are measured from
 * there and not from the previous move.
 */
interface Drag {
  id: number;
  x: number;
  y: number;
  axis: 'h' | 'v' | null;
  last: { x: number; y: number };
}

export function SimpleGestureDetector(props: SimpleGestureDetectorProps) {
  const { config } = props;
  const drag = useRef<Drag | null>(null);
  /** A swipe that fired swallows the click its lifting finger would make. */
  const swallowClick = useRef(false);
  // An axis counts as wanted if either of its two directions has a handler.
  const vertical = !!(props.onSwipeUp || props.onSwipeDown);
  const horizontal = !!(props.onSwipeLeft || props.onSwipeRight);

  // Returns true once the drag counts as a swipe. With a horizontal distance of 10 and a start at
  // x 100, a move to 103 is under SLOP, 106 fixes the axis as 'h', and 89 gives dx -11 and calls
  // onSwipeLeft.
  const test = (d: Drag, x: number, y: number): boolean => {
    const dx = x - d.x;
    const dy = y - d.y;
    if (d.axis === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return false;
      const axis = Math.abs(dx) >= Math.abs(dy) ? 'h' : 'v';
      if ((axis === 'h' && !horizontal) || (axis === 'v' && !vertical)) {
        // Dropping the drag makes later moves return early, so it cannot turn into a swipe on the
        // other axis before the next press.
        drag.current = null;
        return false;
      }
      d.axis = axis;
    }
    if (d.axis === 'h' && Math.abs(dx) > config.horizontalSwipeDistance) {
      (dx < 0 ? props.onSwipeLeft : props.onSwipeRight)?.();
      return true;
    }
    if (d.axis === 'v' && Math.abs(dy) > config.verticalSwipeDistance) {
      (dy < 0 ? props.onSwipeUp : props.onSwipeDown)?.();
      return true;
    }
    return false;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    // A swipe is not always followed by a click; a flag left set would eat the next real tap.
    swallowClick.current = false;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: null,
      last: { x: e.clientX, y: e.clientY },
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.last = { x: e.clientX, y: e.clientY };
    if (config.detectionMoment !== 'onUpdate') return;
    if (test(d, e.clientX, e.clientY)) {
      drag.current = null;
      swallowClick.current = true;
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // Moves are not tested in this mode, so the axis is chosen here from the whole displacement up
    // to the last recorded move.
    if (config.detectionMoment === 'atDragEnd' && test(d, d.last.x, d.last.y)) swallowClick.current = true;
  };

  return (
    <div
      className="nx-swipe"
      style={{ touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // Runs in the capture phase, so a swallowed click is stopped before the children's
        // handlers see it.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {props.children}
    </div>
  );
}
