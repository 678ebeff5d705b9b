/*
 * Checks where the bundled jQuery script lands, in a page with a head and in a bare fragment, by
 * matching the start and end of the returned text.
 */
import { describe, expect, it } from 'vitest';
import { withBundledJquery } from './jquery.ts';

describe('bundled jQuery', () => {
  it('goes first into the head, or first into a page without one, and never ends its element early', () => {
    const inHead = withBundledJquery('<html><head><title>t</title></head><body></body></html>');
    expect(inHead.startsWith('<html><head><script>')).toBe(true);
    expect(inHead).toContain('jQuery');
    const body = withBundledJquery('<p>q</p>');
    expect(body.startsWith('<script>')).toBe(true);
    // The fragment must follow the script unchanged.
    expect(body.endsWith('</script><p>q</p>')).toBe(true);
    // Exactly one closing tag: the one that ends the bundled script.
    expect(body.match(/<\/script/gi)).toHaveLength(1);
  });
});
