// A name from the site becomes exactly one harmless path segment before it joins a local path.
import { withoutBidiControls } from '@/core/bidi.ts';

const MAX_LENGTH = 200;

export function safeSegment(name: string | null | undefined, fallback = 'file'): string {
  let s = withoutBidiControls(String(name ?? ''))
    .normalize('NFC')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .trim()
    // No "." or "..", and no hidden files.
    .replace(/^\.+/, '');
  if (s.length > MAX_LENGTH) {
    const ext = /\.[^.]{1,10}$/.exec(s)?.[0] ?? '';
    s = s.slice(0, MAX_LENGTH - ext.length) + ext;
  }
  return s === '' ? fallback : s;
}
