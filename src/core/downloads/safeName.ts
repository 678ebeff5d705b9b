// A name from the site becomes exactly one harmless path segment before it joins a local path.
const MAX_LENGTH = 200;

// Direction overrides and isolates can make "evil\u202etxt.exe" read as "evilexe.txt".
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A name from the site as it may be shown: without the controls that reorder what it reads. */
export function withoutBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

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
