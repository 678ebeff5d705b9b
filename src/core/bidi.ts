// Direction overrides and isolates can make "evil\u202etxt.exe" read as "evilexe.txt", and a site's
// text hide what it says the same way; the app shows site text without them.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const HAS_BIDI = /[\u202a-\u202e\u2066-\u2069]/;
// The same controls written as character references (hex or decimal, leading zeros, with or
// without the ";" the parser does not need), which decode only once the HTML is parsed.
const BIDI_REFERENCES = /&#(?:[xX]0*(?:202[a-eA-E]|206[6-9])|0*(?:823[4-8]|829[4-7]))(?![0-9a-fA-F]);?/g;

/** Text from the site as it may be shown: without the controls that reorder what it reads. */
export function withoutBidiControls(text: string): string {
  return HAS_BIDI.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

/**
 * HTML that is not parsed by the app (a page handed to a frame) without the controls, as
 * characters and as the references that decode to them.
 */
export function htmlWithoutBidiControls(html: string): string {
  return withoutBidiControls(html.includes('&#') ? html.replace(BIDI_REFERENCES, '') : html);
}
