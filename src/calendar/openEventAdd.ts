// The new-event form, opened from the calendar screen's add button. It resolves with "id" after a
// save and with nothing otherwise.
import { showWorkInProgress } from '@/kit/Alert.tsx';

export async function openEventAddScreen(): Promise<string | undefined> {
  showWorkInProgress();
  return undefined;
}
