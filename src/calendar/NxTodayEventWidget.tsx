// The today's-events action of the app bars: a clock that opens today's events as a see-through
// page over the current screen.
import { timeOutline } from 'ionicons/icons';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz } from '@/kit/theme.ts';

const NxTodayEventScreen = lazyScreen<object>(() =>
  import('./NxTodayEventScreen.tsx').then((m) => m.NxTodayEventScreen),
);

let open = false;

/**
 * Opens today's events as a see-through page over the current screen; while it is open, a second
 * opening (a home screen that opens it by itself at the same time) adds nothing.
 */
export function openTodayEventScreen(): void {
  if (open) return;
  open = true;
  void Navigator.push(() => <NxTodayEventScreen />, { transparent: true }).finally(() => {
    open = false;
  });
}

const ACTION = {
  display: 'inline-flex',
  padding: '6px 8px',
  border: 0,
  background: 'transparent',
  color: '#fff',
  cursor: 'pointer',
} as const;

export function NxTodayEventWidget() {
  return (
    <button type="button" aria-label="Today's events" onClick={openTodayEventScreen} style={ACTION}>
      <Icon icon={timeOutline} style={{ fontSize: sz(40, 30) }} />
    </button>
  );
}
