/*
 * Renders HTML text through the Html component and reads the resulting DOM to check frames,
 * players, ruby annotations and tables. The sizing helpers are also called directly, the column
 * ones on a table taken from treeOf. One case puts a user model with a token into the shared
 * NxConstant and sets an empty one afterwards, since that state outlives the case.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { first, treeOf } from '@/test/htmlTree.ts';
import { Html } from './Html.tsx';
import { frameSize, rubySize } from './replacedViews.ts';
import { FontSize, Style } from './Style.ts';
import { columnWidths, gridTemplate } from './TableView.ts';

/**
 * The size becomes the html entry of the style map, which sets the base text size. Without a size
 * no map is passed at all.
 */
const view = (data: string, size?: number) =>
  render(
    <Html data={data} style={size ? { html: new Style({ fontSize: new FontSize(size) }) } : undefined} />,
  ).container;

describe('frames and players', () => {
  // One given side yields the other at two to one: 400 wide gives 200 high, and 100 high gives 200
  // wide. "50%", "400px" and "-3" are not usable dimensions, so they count as missing and both
  // sides fall back to 300 by 150.
  it.each([
    ['width="400"', 400, 200],
    ['height="100"', 200, 100],
    ['', 300, 150],
    ['width="50%"', 300, 150],
    ['width="400px" height="-3"', 300, 150],
  ])('sizes an iframe with %s as %s by %s', (attrs, w, h) => {
    const frame = view(`<iframe src="https://site.test/x" ${attrs}></iframe>`).querySelector('iframe')!;
    // An iframe's width and height properties are strings, unlike those of a video, which are
    // numbers.
    expect([frame.width, frame.height]).toEqual([String(w), String(h)]);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('never loads a script or same-app URL, nor an address with the token, into a frame', () => {
    // The token has to be set before rendering, because the last address is refused for carrying
    // it. The others are a script, a path that resolves to the app's own origin, and a data
    // document.
    NxConstant.userModel = new UserModel({ token: 'T0K' });
    for (const src of [
      'javascript:parent.evil()',
      '/index.html',
      'data:text/html,<script>x</script>',
      'https://site.test/pluginfile.php/1/page.html?token=T0K',
    ]) {
      expect(view(`<iframe src="${src}"></iframe>`).querySelector('iframe')!.hasAttribute('src')).toBe(false);
    }
    NxConstant.userModel = new UserModel();
  });

  // Neither player has a src of its own, so the address comes from the source child. With only a
  // width of 320, the video's height is 320 / 2 = 160.
  it('plays an audio source child, and sizes a video like a frame with its poster', () => {
    const c = view(
      '<audio controls loop><source src="https://site.test/a.mp3"></audio>' +
        '<video width="320" poster="https://site.test/p.jpg" autoplay><source src="https://site.test/v.mp4"></video>',
    );
    const audio = c.querySelector('audio')!;
    expect([audio.src, audio.controls, audio.loop, audio.autoplay]).toEqual([
      'https://site.test/a.mp3',
      true,
      true,
      false,
    ]);
    const video = c.querySelector('video')!;
    expect([video.src, video.poster, video.width, video.height, video.autoplay]).toEqual([
      'https://site.test/v.mp4',
      'https://site.test/p.jpg',
      320,
      160,
      true,
    ]);
  });

  it('keeps frameSize as the rule for both', () => {
    expect(frameSize(undefined, 90)).toEqual({ width: 180, height: 90 });
  });
});

describe('ruby', () => {
  // Half of 14 is 7 and half of 16 is 8, both raised to the minimum of 9. Half of 28 is 14, which
  // is used as it is. The rise is then 13.5 or 21.
  it.each([
    [14, 9],
    [16, 9],
    [28, 14],
  ])('sets the annotation of %s-pixel text at %s', (text, size) => {
    expect(rubySize(text)).toEqual({ size, rise: size * 1.5 });
  });

  // The first rt comes before any text node, so it has no base and is dropped. The last rt follows
  // another rt with no text between, so it reuses 字. The spaces around 漢 are trimmed.
  it('puts each annotation over its base text; an rt without base is skipped', () => {
    const c = view('<p><ruby><rt>none</rt> 漢 <rt>kan</rt>字<rt>ji</rt><rt>&amp;</rt></ruby></p>', 28);
    const notes = Array.from(c.querySelectorAll<HTMLElement>('[data-ruby-note]'));
    expect(notes.map((n) => [n.textContent, n.nextElementSibling!.textContent])).toEqual([
      ['kan', '漢'],
      ['ji', '字'],
      ['&', '字'],
    ]);
    // Text of 28 gives a note of 14, written as 14 / 16 = 0.875rem, and a rise of 14 × 1.5 = 21.
    expect(notes[0].style.fontSize).toBe('0.875rem');
    expect(notes[0].style.transform).toBe('translateY(-21px)');
  });
});

describe('tables', () => {
  const table = (html: string) => first(treeOf(html), 'table');

  // The row has three cells but only two cols, so the third track is filled in as a flexible
  // share.
  it('gives cols their percentage or pixel width and lets the other columns share the rest', () => {
    const t = table(
      '<table><colgroup><col width="30%"><col width="100"></colgroup><tr><td>a</td><td>b</td><td>c</td></tr></table>',
    );
    expect(columnWidths(t)).toEqual(['30%', '100px']);
    expect(gridTemplate(columnWidths(t), 3)).toBe('30% 100px minmax(0, 1fr)');
  });

  // A column count of 2 still gives three tracks, because the three cols found are all kept. The
  // count only adds tracks when there are fewer cols.
  it('lets a col with an unreadable width share, and reads cols across colgroups', () => {
    const t = table(
      '<table><colgroup><col width="abc%"><col></colgroup><colgroup><col width="5"></colgroup></table>',
    );
    expect(gridTemplate(columnWidths(t), 2)).toBe('minmax(0, 1fr) minmax(0, 1fr) 5px');
  });

  // The head row has one cell but gets two tracks, the number in the widest row. Each row is a
  // separate grid, so the columns line up only when all rows have the same template.
  it('draws th bold and td in the surrounding text style, one grid per row', () => {
    const c = view(
      '<table><thead><tr><th>H</th></tr></thead><tbody><tr><td>d</td><td>e</td></tr></tbody></table>',
      16,
    );
    const rows = Array.from(c.querySelectorAll<HTMLElement>('[role=row]'));
    expect(rows.map((r) => r.style.gridTemplateColumns)).toEqual([
      'minmax(0, 1fr) minmax(0, 1fr)',
      'minmax(0, 1fr) minmax(0, 1fr)',
    ]);
    const cell = (text: string) =>
      Array.from(c.querySelectorAll<HTMLElement>('[role=cell] span')).find((s) => s.textContent === text)!;
    expect(cell('H').style.fontWeight).toBe('700');
    // An empty string means no weight was written inline, so the cell takes the weight of the text
    // around it.
    expect(cell('d').style.fontWeight).toBe('');
    expect(cell('d').style.fontSize).toBe('1rem');
  });
});
