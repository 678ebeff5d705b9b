/*
 * Follows one download through the notice channel to the snack bar, with a fake file opener that
 * records the paths it is asked to open.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { downloadNotices } from '@/platform/downloadNotices.ts';
import { fakeFileOpener, fileOpener } from '@/platform/fileOpener.ts';
import { DownloadNoticeBar } from './DownloadNoticeBar.tsx';
import { SnackbarHost } from './Snackbar.tsx';

afterEach(() => {
  // Unmounting ends the bar's listening, and the reset keeps the fake opener out of later tests.
  cleanup();
  fileOpener.reset();
});

it('a finished download is offered in a snack bar whose action opens the file', async () => {
  const opener = fakeFileOpener();
  fileOpener.set(opener);
  render(
    <>
      <SnackbarHost />
      <DownloadNoticeBar />
    </>,
  );
  const notice = { key: 't1', title: 'notes.pdf', path: 'Download/3/files/1notes.pdf', progress: 40 };
  await act(() => downloadNotices().show({ ...notice, state: 'running' }));
  // A notice that is still running, here at 40, offers nothing.
  expect(screen.queryByRole('status')).toBeNull();
  await act(() => downloadNotices().show({ ...notice, state: 'complete', progress: 100 }));
  expect(screen.getByRole('status').textContent).toContain('notes.pdf downloaded');
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  expect(opener.opened).toEqual(['Download/3/files/1notes.pdf']);
  // Pressing the action also takes the snack bar away.
  expect(screen.queryByRole('status')).toBeNull();
});
