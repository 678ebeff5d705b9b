// Direction overrides and isolates can make "evil\u202etxt.exe" read as "evilexe.txt", and a site's
// text hide what it says the same way; the app shows site text without them.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Text from the site as it may be shown: without the controls that reorder what it reads. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
