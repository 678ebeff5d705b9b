// The header every sign-in screen opens with: three wave-clipped bands and the app icon.
import { useId } from 'react';
import { ThemeApp } from '@/kit/theme.ts';
import icon from './images/branc_app_icon.svg';
import './signin.css';

/**
 * Width and height of the viewBox the paths are drawn in. With preserveAspectRatio "none" the
 * drawing stretches to fill its box, so these are units of shape, not pixels.
 */
const W = 1000;
const H = 300;

/** Line down the left edge, two quadratic curves, then up the right edge; x in thousandths of the width. */
function wave(
  c1: [number, number],
  e1: [number, number],
  c2: [number, number],
  e2: [number, number],
): string {
  // dy is measured upwards from the bottom edge, while y in SVG runs downwards: [0.25, 110]
  // becomes "250 190". A larger dy therefore makes the band shorter at that point.
  const p = ([x, dy]: [number, number]) => `${x * W} ${H - dy}`;
  return `M0 0 L0 ${H - 50} Q${p(c1)} ${p(e1)} Q${p(c2)} ${p(e2)} L${W} ${H} L${W} 0 Z`;
}

/**
 * Built once when the module loads, because the paths depend on constants alone.
 */
const BACK = wave([0.25, 0], [0.7, 40], [0.84, 50], [1, 45]);
const MIDDLE = wave([0.25, 110], [0.6, 65], [0.84, 30], [1, 40]);
const FRONT = wave([0.25, 110], [0.6, 79], [0.84, 50], [1, 60]);

export function WaveHeader({ iconHeight = 120 }: { iconHeight?: number }) {
  // The stripped id prefixes the three gradient ids, so two headers in one document do not pick up
  // each other's gradients. The fills must use the same prefix as the definitions.
  const id = useId().replace(/:/g, '');
  return (
    <div className="nx-wave" aria-hidden="true">
      <svg viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="none" className="nx-wave-bands">
        <defs>
          <linearGradient id={`${id}a`}>
            <stop offset="0" stopColor="#ff3a5a" stopOpacity={0x22 / 255} />
            <stop offset="1" stopColor="#fe494d" stopOpacity={0x22 / 255} />
          </linearGradient>
          <linearGradient id={`${id}b`}>
            <stop offset="0" stopColor="#ff3a5a" stopOpacity={0x44 / 255} />
            <stop offset="1" stopColor="#fe494d" stopOpacity={0x44 / 255} />
          </linearGradient>
          <linearGradient id={`${id}c`}>
            <stop offset="0" stopColor={ThemeApp.gredientFirstColor} />
            <stop offset="1" stopColor={ThemeApp.gredientSecondColor} />
          </linearGradient>
        </defs>
        <path d={BACK} fill={`url(#${id}a)`} />
        <path d={MIDDLE} fill={`url(#${id}b)`} />
        <path d={FRONT} fill={`url(#${id}c)`} />
      </svg>
      <img className="nx-wave-icon" src={icon} alt="" style={{ height: iconHeight }} />
    </div>
  );
}
