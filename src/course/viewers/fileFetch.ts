// A site file fetched whole for the device to open, and what a failed fetch or open says. Every
// wait ends: no headers or no bytes for the web-service time limit fail the fetch.
import { safeSegment } from '@/core/downloads/safeName.ts';
import { WS_NetworkErrMsg, WS_TimeoutErrMsg, WS_TimeoutLimit } from '@/core/messages.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { fileOpener } from '@/platform/fileOpener.ts';
import { files } from '@/platform/files.ts';
import { BodyStalled, http, TimedOut } from '@/platform/http.ts';

export const FILE_WAIT_MS = WS_TimeoutLimit * 1000;

/** The text for a fetch of a file that failed. */
export function fileFailureText(e: unknown): string {
  return e instanceof TimedOut || e instanceof BodyStalled ? WS_TimeoutErrMsg : WS_NetworkErrMsg;
}

const nameOf = (url: string) => {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
};

/** Fetches the file and hands it to the device's viewer; resolves with what failed, or null. */
export async function openWithDevice(url: string): Promise<string | null> {
  try {
    const r = await http().send({
      method: 'GET',
      url: withToken(url),
      headersMs: FILE_WAIT_MS,
      idleMs: FILE_WAIT_MS,
    });
    if (r.status !== 200) return WS_NetworkErrMsg;
    const data = await r.bytes();
    const path = `${await files().documentsDir()}/${Date.now()}${safeSegment(nameOf(url))}`;
    await files().write(path, data);
    await fileOpener().open(path);
    return null;
  } catch (e) {
    return fileFailureText(e);
  }
}
