// A row of an activity menu, apart from \`Global\`: the menu host is drawn from the start, and
// \`Global\`'s other helpers are not.
import type { ReactNode } from 'react';
import { Icon } from './Icon.tsx';
import { sz, ThemeApp, tsz } from './theme.ts';

/** \`i\`: an ionicons icon, or any drawn icon, in the theme's colour. */
export const themedIcon = (i: string | ReactNode, size: number) =>
  typeof i === 'string' ? (
    <Icon icon={i} style={{ fontSize: size, color: ThemeApp.gredientSecondColor }} />
  ) : (
    <span style={{ fontSize: size, color: ThemeApp.gredientSecondColor, display: 'inline-flex' }}>{i}</span>
  );

/** One row of an activity menu; the caller makes it tappable. */
export function simpleDialogOptionRow(i: string | ReactNode, text: string): ReactNode {
  return (
    <div className="nx-menu-row" style={{ margin: sz(20, 10) }}>
      {themedIcon(i, sz(40, 20))}
      <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}>{text}</span>
    </div>
  );
}
