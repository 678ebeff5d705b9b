// What a site field can hold of what the user typed. The site refuses a plain-text field whose tag
// stripping would change the text, and a write longer than its column, with one text that names
// neither the field nor the cause; so the form says it before anything is sent, and keeps the text.
import { Alert } from './Alert.tsx';

export interface SiteTextRule {
  /** The site strips tags from it (its plain-text and no-tags fields). */
  plain?: boolean;
  /** At most this many characters (the column's size). */
  maxChars?: number;
  /** At most this many bytes of UTF-8. */
  maxBytes?: number;
}

/** A subject, a concept, a page title: plain text in a column of 255 characters. */
export const SHORT_TEXT: SiteTextRule = { plain: true, maxChars: 255 };
/** The words of a search box. */
export const SEARCH_TEXT: SiteTextRule = { plain: true };
/** A chat message, in the form it is sent. */
export const MESSAGE_TEXT: SiteTextRule = { maxBytes: 4096 };

// Every "<" not followed by white space reads to the site as the start of a tag, and goes with it.
const TAG_START = /<(?![ \t\n\v\f\r])|\0/;

/** Why `value` cannot go in the field `label` as typed; null when it can. */
export function siteTextProblem(label: string, value: string, rule: SiteTextRule): string | null {
  const tag = rule.plain ? TAG_START.exec(value) : null;
  if (tag) {
    const at = tag.index;
    const shown = value.slice(Math.max(0, at - 10), at + 10).trim();
    return `${label} cannot contain "<" right before another character (as in "${shown}"): the site would remove it as a tag. Put a space after "<", or write it another way.`;
  }
  const chars = [...value].length;
  if (rule.maxChars !== undefined && chars > rule.maxChars)
    return `${label} can be at most ${rule.maxChars} characters long; it has ${chars}.`;
  const bytes = new TextEncoder().encode(value).length;
  if (rule.maxBytes !== undefined && bytes > rule.maxBytes)
    return `${label} is too long for the site: it takes at most ${rule.maxBytes} bytes, and this one has ${bytes}. Shorten it or send it in parts.`;
  return null;
}

/**
 * Says the first field that cannot hold its text, under `title`; true when one was found, and then
 * nothing may be sent.
 */
export function refuseSiteText(
  fields: [label: string, value: string, rule: SiteTextRule][],
  title = 'Cannot send',
): boolean {
  for (const [label, value, rule] of fields) {
    const problem = siteTextProblem(label, value, rule);
    if (problem !== null) {
      void Alert.showAlertIn(problem, title);
      return true;
    }
  }
  return false;
}
