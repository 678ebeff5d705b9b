// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { needText, text, textOf } from '@/core/read.ts';
import { UserModel } from '@/core/UserModel.ts';
import { texts, treeOf } from '@/test/htmlTree.ts';
import { plainText } from './plainText.ts';
import { scriptablePage } from './safe/SandboxedFrame.tsx';
import { sanitizeSiteHtml } from './safe/sanitize.ts';

// "Report <RLO>fdp.exe" reads "Report exe.pdf" wherever the control survives to the screen.
const FORMS = [
  ['raw', '\u202e'],
  ['hex reference', '&#x202E;'],
  ['decimal reference', '&#8238;'],
  ['isolate, zero-padded', '&#x0002067;'],
] as const;

/** Every way site text reaches the screen, each giving what is shown. */
const FIELDS: [string, (name: string) => string][] = [
  [
    'sanitised HTML',
    (n) =>
      new DOMParser().parseFromString(sanitizeSiteHtml(`<p>${n}</p>`), 'text/html').body.textContent ?? '',
  ],
  ['sanitised HTML, an attribute', (n) => sanitizeSiteHtml(`<img alt="${n}">`)],
  ['the renderer', (n) => texts(treeOf(`<p><b>${n}</b></p>`)).join('')],
  ['a framed page', (n) => scriptablePage(`<p>${n}</p>`)],
  ['plain text of HTML', (n) => plainText(`<p>${n}</p>`)],
  ['a record read as text', (n) => String(text({ name: n }, 'name'))],
  ['a record read as needed text', (n) => needText({ name: n }, 'name')],
  ['a value read as text', (n) => String(textOf(n, 'name'))],
  ['the saved user', (n) => String(UserModel.fromJson({ name: n }).name)],
];

describe('bidi controls are gone from every text shown', () => {
  const cases = FIELDS.flatMap(([field, shown]) =>
    FORMS.map(([form, control]) => [field, form, control, shown] as const),
  );
  it.each(cases)('%s, %s', (_field, _form, control, shown) => {
    const out = shown(`Report ${control}fdp.exe`);
    expect(out).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    // A reference is only text to a field that is not HTML: it reorders nothing there.
    expect(out.replace(control, '')).toContain('Report fdp.exe');
  });

  it('a reference that only looks like one stays', () => {
    expect(scriptablePage('<p>&#x202E0; &#82380; &amp;#8238;</p>')).toBe(
      '<p>&#x202E0; &#82380; &amp;#8238;</p>',
    );
  });
});
