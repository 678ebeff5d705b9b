// The new-event form, opened from the calendar screen's add button. It resolves with "id" after a
// save and with nothing otherwise.
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';

const NxEventAddScreen = lazyScreen<object>(() =>
  import('./NxEventAddScreen.tsx').then((m) => m.NxEventAddScreen),
);

export function openEventAddScreen(): Promise<string | undefined> {
  return Navigator.push<string>(() => <NxEventAddScreen />);
}
