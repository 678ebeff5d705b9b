// The one-time coach mark of today's events: a dimmed screen with a circle around the switch-user
// action, a curved arrow pointing up to it and a short message. The first touch closes it.

import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { FocusBox } from '@/kit/FocusBox.tsx';
import { isTablet, sz, tsz } from '@/kit/theme.ts';

/** The preference that remembers the coach mark per demo account; none for other users. */
export function coachMarkKey(userType: string | null | undefined): string | null {
  if (!userType || userType === NxConstant.NORMAL_USER) return null;
  return userType === NxConstant.TEACHER_DEMO_USER ? 'seenTeacher' : 'seenStudent';
}

export const COACH_MARK_DELAY_MS = 1000;

/**
 * Whether the coach mark is due: a demo user who has not had it yet. The flag is stored before the
 * mark shows, so closing the overlay within its delay still counts as seen.
 */
export async function introCoachMark(userType: string | null | undefined): Promise<boolean> {
  const key = coachMarkKey(userType);
  if (key === null || (await Prefrance.getBool(key))) return false;
  await Prefrance.setBool(key, true);
  return true;
}

export function coachMarkText(userType: string | null | undefined): string {
  return userType === NxConstant.TEACHER_DEMO_USER
    ? 'Switch user to get access to student demo'
    : 'Switch user to get access to teacher demo';
}

/** The arrow of a w × h screen: a rising curve that bends right, with a head along its end. */
export function arrowPath(w: number, h: number, tablet: boolean): string {
  const [sx, sy] = tablet ? [0.35 * w, 0.15 * h] : [0.28 * w, 0.22 * h];
  const c2 = [sx + 0.2 * w, sy - 150];
  const end = [sx + 0.5 * w, sy - 100];
  const angle = Math.atan2(end[1] - c2[1], end[0] - c2[0]) + Math.PI;
  const head = (turn: number) => {
    const a = angle + turn;
    return `M ${end[0]} ${end[1]} L ${end[0] + 15 * Math.cos(a)} ${end[1] + 15 * Math.sin(a)}`;
  };
  return `M ${sx} ${sy} C ${sx} ${sy} ${c2[0]} ${c2[1]} ${end[0]} ${end[1]} ${head(0.2 * Math.PI)} ${head(-0.2 * Math.PI)}`;
}

export function CoachMark({ target, text, onClose }: { target: DOMRect; text: string; onClose: () => void }) {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const r = 0.8 * Math.max(target.width, target.height);
  return (
    <FocusBox
      className="nx-coach"
      role="dialog"
      aria-modal="true"
      aria-label="Coach mark"
      onPointerDown={onClose}
      onEscape={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 2000, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: target.left + target.width / 2 - r,
          top: target.top + target.height / 2 - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: '50%',
          boxShadow: '0 0 0 200vmax rgba(64, 64, 64, 0.7)',
        }}
      />
      <svg width={w} height={h} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <path
          d={arrowPath(w, h, isTablet())}
          fill="none"
          stroke="#fff"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          left: 50,
          right: 50,
          top: sz(166, 156),
          padding: 12,
          background: '#000',
          border: '1px solid #fff',
          borderRadius: 15,
          color: '#fff',
          textAlign: 'center',
          fontSize: tsz(30, 15),
        }}
      >
        {text}
      </div>
    </FocusBox>
  );
}
