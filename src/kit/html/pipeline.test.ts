/*
 * Turns short pieces of HTML into styled trees and checks the whitespace, margins, list markers,
 * font sizes and style-map results that come out. Most cases go through treeOf, with or without a
 * style map, and read nodes back with first, all or texts against literal values. The last group
 * has no literals: it dumps a tree built in one walk and the tree steppedTreeOf gives for the same
 * input, and expects them to be equal.
 */
import { describe, expect, it } from 'vitest';
import { all, DOMParser, dump, first, steppedTreeOf, texts, treeOf } from '@/test/htmlTree.ts';
import { sitePage } from '../../../e2e/harness/html/sitePage.ts';
import { BULLET } from './clean.ts';
import { buildStyledTree } from './pipeline.ts';
import { Display, edgeInsets, FontSize, ListStyleType, Style, WhiteSpace } from './Style.ts';

/**
 * Parses the text afresh on each call. The index counts elements of that name in the order all
 * returns them, and an index past the last one throws.
 */
const margin = (html: string, name: string, index = 0) => all(treeOf(html), name)[index].style!.margin;

describe('lexing and cleaning', () => {
  // The HTML parser adds html, head and body even to an empty text, and head is gone after
  // cleaning. An empty body has margin 0, while the body with paragraphs further down has 8 at its
  // sides.
  it('keeps only html and a margin-less body for an empty text', () => {
    const tree = treeOf('');
    const html = first(tree, 'html');
    expect(html.children!.map((c) => c.name)).toEqual(['body']);
    expect(first(tree, 'body').style!.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  // Collapsing runs across element borders: in the third row the space inside b goes because the
  // text before it already ends in one, and in the fourth the space after the break goes. In the
  // last row the no-break space and the carriage return are not collapsed, so the plain spaces
  // beside them stay too. The return is written as a character reference because the HTML parser
  // turns a raw one into a newline.
  it.each([
    ['a  \n\tb', ['a b']],
    ['Hello <b>bold</b> world', ['Hello ', 'bold', ' world']],
    ['Hello <b> bold</b> world', ['Hello ', 'bold', ' world']],
    ['a<br> b', ['a', '\n', 'b']],
    ['x\u00a0 &#13; y', ['x\u00a0 \r y']],
  ])('collapses whitespace in <p>%j</p>', (inner, expected) => {
    expect(texts(treeOf(`<p>${inner}</p>`))).toEqual(expected);
  });

  it('keeps whitespace inside pre, and a line break everywhere', () => {
    // Both spaces around the opening b tag stay here, where a p would keep only the first.
    expect(texts(treeOf('<pre>a  \n  b <b> c</b></pre>'))).toEqual(['a  \n  b ', ' c']);
    expect(texts(treeOf('<p>a<br>b</p>'))).toEqual(['a', '\n', 'b']);
  });

  // The p inside the form is a known tag, but it goes with its unknown parent.
  it('drops unknown tags with everything inside, and the whitespace between blocks', () => {
    const tree = treeOf(
      '<p>kept</p>\n  <form><p>hidden</p><input value="x"></form><script>x()</script>\n<p>too</p>',
    );
    expect(texts(tree)).toEqual(['kept', 'too']);
    expect(first(tree, 'body').children!.map((c) => c.name)).toEqual(['p', 'p']);
  });

  // The blank after p goes because a block already ends the line there. The one between b and i
  // stays as its own text node, or the two words would run together.
  it('keeps a space between inline elements but not a blank text after a block', () => {
    const tree = treeOf('<div><p>a</p> <b>x</b> <i>y</i></div>');
    expect(first(tree, 'div').children!.map((c) => c.name)).toEqual(['p', 'b', '[text]', 'i']);
  });
});

describe('margins', () => {
  // Each paragraph has 14 above and below. Two touching margins merge into 14, which is then split
  // as 7 under the first and 7 over the second. The body ends with 14 at top and bottom, not 22,
  // because its own 8 merges with the 14 coming up through the div, and the larger one counts.
  it('makes each gap between three paragraphs 14, not 28', () => {
    const html = '<div><p>a</p><p>b</p><p>c</p></div>';
    expect([0, 1, 2].map((i) => margin(html, 'p', i))).toEqual([
      { left: 0, top: 0, right: 0, bottom: 7 },
      { left: 0, top: 7, right: 0, bottom: 7 },
      { left: 0, top: 7, right: 0, bottom: 0 },
    ]);
    // The outer paragraphs' margins move up through the div onto the body.
    expect(margin(html, 'div')).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(margin(html, 'body')).toEqual({ left: 8, top: 14, right: 8, bottom: 14 });
  });

  it('gives a blockquote inside a blockquote no top margin of its own', () => {
    const tree = treeOf('<p>x</p><blockquote>a<blockquote>b</blockquote></blockquote>');
    const [outer, inner] = all(tree, 'blockquote');
    // Only vertical margins merge, so each quote keeps its own 40 at the sides and the indents add
    // up.
    expect(inner.style!.margin).toEqual({ left: 40, top: 0, right: 40, bottom: 0 });
    // Its bottom moved up through the outer quote to the body; the top gap is shared with the p.
    expect(outer.style!.margin).toEqual({ left: 40, top: 7, right: 40, bottom: 0 });
  });
});

describe('list markers', () => {
  const markers = (html: string) => all(treeOf(html), 'li').map((li) => li.style!.markerContent);

  // The items are listed in document order, so the inner 1 and 2 stand between the outer 2 and 3.
  // The outer count has to go on at 3 after the inner list ends.
  it('numbers nested ordered lists with their own counters', () => {
    expect(markers('<ol><li>a</li><li>b<ol><li>c</li><li>d</li></ol></li><li>e</li></ol>')).toEqual([
      '1.',
      '2.',
      '1.',
      '2.',
      '3.',
    ]);
  });

  it('gives bullets in ul, and nothing to a stray li', () => {
    expect(markers('<ul><li>a</li><li>b<ol><li>c</li></ol></li></ul><li>x</li>')).toEqual([
      BULLET,
      BULLET,
      '1.',
      undefined,
    ]);
  });
});

describe('font sizes', () => {
  const size = (html: string, name: string, style?: Record<string, Style>) =>
    first(treeOf(html, style), name).style!.fontSize!.size;
  const at16 = { html: new Style({ fontSize: new FontSize(16) }) };

  // The factors are 1.2 for big and 0.83 for the other three: 16 × 1.2 = 19.2 and 16 × 0.83 =
  // 13.28. The comparison is approximate because these are floating-point products.
  it.each([
    ['big', 19.2],
    ['small', 13.28],
    ['sub', 13.28],
    ['sup', 13.28],
  ])('resolves %s inside 16-pixel text', (tag, expected) => {
    expect(size(`<p>x <${tag}>y</${tag}></p>`, tag, at16)).toBeCloseTo(expected, 5);
  });

  // The i would come out at 23.04 if it inherited the factor instead of the finished 19.2. A
  // second big does multiply again: 19.2 × 1.2 = 23.04.
  it('lets an element inside big inherit the resolved size, and nested big compound', () => {
    expect(size('<big>a <i>b</i></big>', 'i', at16)).toBeCloseTo(19.2, 5);
    const bigs = all(treeOf('<big>a<big>b</big></big>', at16), 'big');
    expect(bigs[1].style!.fontSize!.size).toBeCloseTo(23.04, 5);
  });

  // Without a map, small is 14 × 0.83 = 11.62. The h1 has a fixed size, so a base of 16 does not
  // make it 32.
  it('bases text on 14 without a map, and on the html entry with one; h1 stays 28', () => {
    expect(size('<small>x</small>', 'small')).toBeCloseTo(11.62, 5);
    expect(size('<p>x</p>', 'p', at16)).toBe(16);
    expect(size('<h1>x</h1>', 'h1', at16)).toBe(28);
  });
});

describe('style map and cascade', () => {
  // A br becomes a text node holding a newline, so no br element is left to match. The three texts
  // are a, the newline and b, and the middle one would be green if the entry applied.
  it('applies the html entry to the root and the html element; br never matches', () => {
    const tree = treeOf('<p>a<br>b</p>', {
      html: new Style({ color: 'red' }),
      br: new Style({ color: 'green' }),
    });
    expect(tree.style!.color).toBe('red');
    expect(first(tree, 'html').style!.color).toBe('red');
    expect(texts(tree)).toContain('\n');
    expect(all(tree, '[text]').map((t) => t.style!.color)).toEqual(['red', 'red', 'red']);
  });

  // The map's style sets only a size. Its unset display must not replace the block display the
  // paragraph already has.
  it('keeps a paragraph block with its margins when a size is merged in', () => {
    const p = first(treeOf('<p>x</p>', { p: new Style({ fontSize: new FontSize(16) }) }), 'p');
    expect(p.style!.display).toBe(Display.BLOCK);
    expect(p.style!.fontSize!.size).toBe(16);
  });

  // Both p and .x match the same paragraph, and the entries apply in the order of the object's
  // keys. The mark's entry sets a weight but no background, so the yellow stays.
  it('applies later entries over earlier ones, and keeps a mark yellow under a map without background', () => {
    const tree = treeOf('<p class="x"><mark>m</mark></p>', {
      p: new Style({ color: 'red' }),
      '.x': new Style({ color: 'blue' }),
      mark: new Style({ fontWeight: 400 }),
    });
    expect(first(tree, 'p').style!.color).toBe('blue');
    expect(first(tree, 'mark').style!.backgroundColor).toBe('#FFEB3B');
  });

  // The DOM's own selector methods throw on text like this, and one bad entry must not cost the
  // reader the whole page.
  it('ignores a selector the parser cannot read', () => {
    expect(() => treeOf('<p>x</p>', { 'p[': new Style({ color: 'red' }) })).not.toThrow();
  });

  it('reads bdo direction, and quotes nested quotations', () => {
    expect(first(treeOf('<bdo dir="rtl">ab</bdo>'), 'bdo').style!.direction).toBe('rtl');
    expect(first(treeOf('<bdo>ab</bdo>'), 'bdo').style!.direction).toBe('ltr');
    // The quotation marks are added to the tree as text, and the inner quotation gets the same
    // mark as the outer one. Joining the texts keeps the check free of how they are split into
    // nodes.
    expect(texts(treeOf('<q>a <q>b</q></q>')).join('')).toBe('"a "b""');
  });
});

describe('the one-walk build', () => {
  const at = (size: number) => new Style({ fontSize: new FontSize(size) });
  // Each row holds a label, the HTML and an optional style map, which both builds receive alike.
  it.each([
    ['a page with every kind of element', sitePage(6000), { html: at(16) }],
    [
      'whitespace around blocks, empties and inline runs',
      ' a <p> b </p> <!-- c --><form>x</form> d <b> e</b> <i> </i>f<br> g',
      undefined,
    ],
    [
      'pre inside text, and a preformatted root',
      '<p>a  <pre> b  <b> c </b>\n</pre>  d</p>',
      { html: new Style({ whiteSpace: WhiteSpace.PRE }) },
    ],
    [
      'lists, a stray decimal item and a list made by the map',
      'x <ol><li> y</li></ol><li>x</li><ol><li>a<ol><li>b</li></ol></li></ol><p class="d">z</p><li>y</li>',
      { '.d': new Style({ display: Display.LIST_ITEM, listStyleType: ListStyleType.DECIMAL }) },
    ],
    [
      'quotations, empty and nested, with margins of their own',
      '<q></q><p><q>a<q>b</q></q></p>',
      { q: new Style({ margin: edgeInsets(1, 2, 3, 4), fontSize: new FontSize(-1.2) }) },
    ],
    [
      'relative sizes from a relative root',
      '<big>a<small>b<i>c</i></small><sub>d</sub></big>',
      { html: new Style({ fontSize: new FontSize(-1.2) }) },
    ],
    [
      'margins of nested and empty blocks',
      '<div><p></p><blockquote><blockquote>q</blockquote></blockquote><h1>h</h1></div><hr>',
      undefined,
    ],
    [
      'an image made a block between texts',
      'a <img src="x" alt="y"> b<svg></svg> c',
      { img: new Style({ display: Display.BLOCK }) },
    ],
  ])('gives the tree of the separate steps for %s', (_, html, style) => {
    // Equal dumps show only that the two builds agree. A mistake shared by both would pass here,
    // so the literal expectations in the groups above are still needed.
    expect(dump(treeOf(html, style))).toEqual(dump(steppedTreeOf(html, style)));
  });

  it('drops blacklisted tags as the separate steps do', () => {
    const html = '<p>a<span>b</span><b>c</b></p>';
    // The blacklist is passed straight to buildStyledTree, together with a DOMParser, since the
    // default one is the browser's.
    expect(dump(buildStyledTree(html, { blacklistedElements: ['span'], domParser: DOMParser }))).toEqual(
      dump(steppedTreeOf(html, undefined, ['span'])),
    );
  });
});
