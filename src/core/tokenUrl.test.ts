import { describe, expect, it } from 'vitest';
import { withoutToken, withToken } from './tokenUrl.ts';

const SITE = 'https://learn.example.edu';

describe('withToken', () => {
  it.each([
    [
      'a site URL without a query gets "?"',
      `${SITE}/pluginfile.php/1/a.mp4`,
      `${SITE}/pluginfile.php/1/a.mp4?token=T1`,
    ],
    [
      'a site URL with a query gets "&"',
      `${SITE}/webservice/pluginfile.php/1/a.pdf?forcedownload=1`,
      `${SITE}/webservice/pluginfile.php/1/a.pdf?forcedownload=1&token=T1`,
    ],
    [
      'a URL that already carries the token is left alone',
      `${SITE}/a.png?token=T1`,
      `${SITE}/a.png?token=T1`,
    ],
    ['a third-party URL is left alone', 'https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    [
      'a look-alike host is left alone',
      'https://learn.example.edu.evil.com/a.mp4',
      'https://learn.example.edu.evil.com/a.mp4',
    ],
    ['a fragment stays at the end', `${SITE}/a.html#p2`, `${SITE}/a.html?token=T1#p2`],
    ['text that is not a URL is left alone', 'images/x.png', 'images/x.png'],
  ])('%s', (_name, url, expected) => {
    expect(withToken(url, 'T1', SITE)).toBe(expected);
  });

  it('adds nothing twice when applied again', () => {
    const once = withToken(`${SITE}/a.mp4`, 'T1', SITE);
    expect(withToken(once, 'T1', SITE)).toBe(once);
  });

  it('a site under a path only matches URLs under that path', () => {
    expect(withToken('https://h.example/moodle/x.png', 'T', 'https://h.example/moodle')).toBe(
      'https://h.example/moodle/x.png?token=T',
    );
    expect(withToken('https://h.example/other/x.png', 'T', 'https://h.example/moodle')).toBe(
      'https://h.example/other/x.png',
    );
  });

  it('withoutToken drops only the token', () => {
    expect(withoutToken(`${SITE}/a.pdf?forcedownload=1&token=T1`)).toBe(`${SITE}/a.pdf?forcedownload=1`);
  });
});
