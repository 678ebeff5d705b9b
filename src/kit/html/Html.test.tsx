/*
 * Renders site HTML through Html and checks the DOM that comes out: box padding, markers, text
 * direction, links, images and stripped markup. Most cases go through one helper that returns the
 * container; those that draw a second time call render themselves to get rerender. Boxes, markers,
 * links and ruby notes are found by data attributes or role, so these are part of what the
 * renderer must keep. Expected pixel values depend on the renderer's default styles as well as on
 * the HTML in the test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Html } from './Html.tsx';
import { edgeInsets, FontSize, Style } from './Style.ts';

/**
 * Serves as both the src given and the src expected, so inline bytes must reach the img unchanged.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Props are spread after data, so a test can add a style map or tap callback.
 */
const view = (data: string, props: Partial<Parameters<typeof Html>[0]> = {}) =>
  render(<Html data={data} {...props} />).container;

describe('Html', () => {
  it('draws lists with their markers, and nothing for unknown tags', () => {
    const c = view('<ol><li>a</li><li>b</li></ol><ul><li>c</li></ul><form>secret</form>');
    expect(Array.from(c.querySelectorAll('[data-marker]'), (m) => m.textContent)).toEqual([
      '1.',
      '2.',
      '\u2022',
    ]);
    expect(c.textContent).not.toContain('secret');
  });

  it('draws gaps of collapsed margins as padding, which CSS does not collapse again', () => {
    // The 14 px gap between neighbours is split: the first paragraph gets 7 below, the last 7
    // above.
    const c = view('<p>a</p><p>b</p><p>c</p>');
    const pads = Array.from(c.querySelectorAll<HTMLElement>('[data-box]'), (b) => b.style.padding);
    expect(pads).toContain('0px 0px 7px');
    expect(pads).toContain('7px 0px 0px');
  });

  it('sizes a sub by its resolved size and shifts it down by that size over 2.5', () => {
    const c = view('<p>x<sub>2</sub></p>', { style: { html: new Style({ fontSize: new FontSize(16) }) } });
    const shifted = Array.from(c.querySelectorAll<HTMLElement>('span')).find((s) => s.style.transform);
    // 16 × 0.83 = 13.28, and 13.28 / 2.5 = 5.312; a positive shift moves down.
    expect(shifted!.style.transform).toBe('translateY(5.312px)');
    expect((shifted!.firstElementChild as HTMLElement).style.fontSize).toBe('0.83rem'); // 13.28 px at the default text size;
  });

  it('lays the text of an inline bdo in its own direction, and other text left to right', () => {
    const c = view('<p>x <bdo dir="rtl">ab!</bdo> <bdo>cd</bdo></p>');
    // Matches a span's whole text, so a wrapper that also holds "x " is passed over; undefined
    // when no span matches.
    const dirOf = (text: string) =>
      Array.from(c.querySelectorAll('span'))
        .find((s) => s.textContent === text)
        ?.getAttribute('dir');
    expect(dirOf('ab!')).toBe('rtl');
    expect(dirOf('cd')).toBe('ltr');
  });

  it('lets a tap on a link change nothing, and never puts a navigable anchor in the page', () => {
    // The stub keeps a tap from reaching the real window.open and lets the test see whether it was
    // called.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const before = window.location.href;
    const c = view('<p><a href="javascript:alert(1)">x</a> <a href="https://site.test/a">y</a></p>');
    for (const link of c.querySelectorAll('[role=link]')) fireEvent.click(link);
    expect(c.querySelector('a')).toBeNull();
    expect(window.location.href).toBe(before);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('hands the href to a tap callback when the caller gives one', () => {
    const onLinkTap = vi.fn();
    const c = view('<a href="https://site.test/a">y</a>', { onLinkTap });
    fireEvent.click(c.querySelector('[role=link]')!);
    expect(onLinkTap).toHaveBeenCalledWith('https://site.test/a');
  });

  it('carries no script, handler or style of the site into the page', () => {
    const c = view(
      '<p onclick="x()" style="position:fixed">a<script>evil()</script><img src=x onerror="evil()"></p>',
    );
    // One pattern covers element, handlers and style value; "evil" also catches script text left
    // behind as plain content.
    expect(c.innerHTML).not.toMatch(/script|onclick|onerror|fixed|evil/);
  });
});

describe('boxes and spans', () => {
  // edgeInsets takes left, top, right, bottom, so this is 3 at the sides and 5 above and below,
  // unlike the CSS order in the paddings expected below.
  const framed = new Style({
    margin: edgeInsets(3, 5, 3, 5),
    border: { left: { color: 'red', width: 2, style: 'solid' } },
  });

  it('keeps the margins of a framed block outside its frame, and draws an unframed one as one box', () => {
    const c = view('<div class="f"><b>x</b></div><p>y</p>', { style: { '.f': framed } });
    // The enclosing box reads "xy" and is filtered out, which leaves the framed block first and
    // the paragraph second.
    const [outer, plain] = Array.from(c.querySelectorAll<HTMLElement>('[data-box]')).filter(
      (b) => b.textContent === 'x' || b.textContent === 'y',
    );
    // Its top margin went up to the body; the gap to the paragraph is shared.
    expect(outer.style.padding).toBe('0px 3px 7px');
    // The border must sit on the inner element; on the outer one it would enclose the margins too.
    expect(outer.style.borderLeft).toBe('');
    const frame = outer.firstElementChild as HTMLElement;
    expect(frame.style.borderLeft).toBe('2px solid red');
    expect(frame.style.padding).toBe('');
    expect(plain.tagName).toBe('DIV');
    // An element has a null nodeValue, so this proves the text sits directly in the box with no
    // wrapper between.
    expect(plain.firstChild?.nodeValue).toBe('y');
  });

  it('places a marker at the item box start, past its margins, and the content 30 further in', () => {
    const c = view('<ul><li>a</li><li class="m">b</li><li>c</li></ul>', {
      style: { '.m': new Style({ margin: edgeInsets(4, 6, 0, 6) }) },
    });
    const marker = c.querySelectorAll<HTMLElement>('[data-marker]')[1];
    const item = marker.parentElement!;
    // Each gap to a neighbour is shared: half of the 6 on each side.
    expect([marker.style.left, marker.style.top, marker.style.width]).toEqual(['4px', '3px', '30px']);
    // Left is the item's margin of 4 plus the marker's 30; top and bottom are the halved gaps of
    // 3.
    expect(item.style.padding).toBe('3px 0px 3px 34px');
    expect(item.textContent).toBe('\u2022b');
  });

  it('draws an inline element that sets nothing of its own as its content alone', () => {
    const c = view('<p>a <span class="x">b</span> <b>c</b></p>');
    const spans = Array.from(c.querySelectorAll<HTMLElement>('span'));
    // The span's text joins its surroundings, while the b needs a span to carry its weight.
    expect(spans.some((s) => s.textContent === 'b')).toBe(false);
    expect(spans.find((s) => s.textContent === 'c')!.style.fontWeight).toBe('700');
    expect(c.textContent).toBe('a b c');
  });

  it('calls the newest tap callback without drawing again, and draws again for a new text', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(<Html data="<a href='h'>y</a>" onLinkTap={first} />);
    const link = container.querySelector('[role=link]')!;
    rerender(<Html data="<a href='h'>y</a>" onLinkTap={second} />);
    // Identity matters here: a redraw would make an equal but different element. The callback is
    // read through a ref at tap time, so the old link still reaches the new one.
    expect(container.querySelector('[role=link]')).toBe(link);
    fireEvent.click(link);
    // mock.calls is a list of argument lists: one call, with the href as written.
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [['h']]]);
    rerender(<Html data="<p>z</p>" onLinkTap={second} />);
    expect(container.textContent).toBe('z');
  });
});

describe('images', () => {
  const img = (c: HTMLElement) => c.querySelector('img');

  // The last column is the src expected on the img; null stands for no img or one without a src.
  it.each([
    ['no src', '<img alt="A">', 'A', null],
    ['a script URL', '<img src="javascript:alert(1)" alt="A">', 'A', null],
    ['bytes that do not decode', '<img src="data:image/png;base64,@@@" alt="A">', 'A', null],
    ['an asset', '<img src="asset:assets/logo.png" alt="A">', 'A', '/assets/logo.png'],
    ['inline bytes', `<img src="${PNG}" alt="A">`, 'A', PNG],
    ['a network URL', '<img src="https://site.test/p.png" alt="A">', 'A', 'https://site.test/p.png'],
  ])('shows the alt text until the first frame, for %s', (_, html, alt, src) => {
    const c = view(html);
    expect(c.textContent).toBe(alt);
    expect(img(c)?.getAttribute('src') ?? null).toBe(src);
  });

  it('swaps the alt text for the picture once it loads, and keeps it when loading fails', () => {
    const c = view('<img src="https://site.test/p.png" alt="A"><img src="https://site.test/q.png" alt="B">');
    const [ok, bad] = Array.from(c.querySelectorAll('img'));
    // The events are fired by hand, so the outcome does not depend on a network.
    act(() => {
      fireEvent.load(ok);
      fireEvent.error(bad);
    });
    // An alt attribute is not part of textContent, so "B" is real text drawn beside the hidden
    // img.
    expect(c.textContent).toBe('B');
    expect(ok.style.display).toBe('');
    expect(bad.style.display).toBe('none');
  });

  it('leaves an empty space for a failed image without alt', () => {
    const c = view('<p>a<img src="https://site.test/q.png">b</p>');
    fireEvent.error(img(c)!);
    expect(c.textContent).toBe('ab');
  });
});

describe('texts drawn one after another', () => {
  it('draws a ruby again from its kept tree after other texts were parsed', () => {
    const { container, rerender } = render(<Html data="<ruby>漢<rt>kan</rt></ruby>" />);
    view('<p>other</p>');
    view('<ruby>字<rt>ji</rt></ruby>');
    // Same data with a new text style: the parsed tree is reused and only drawing runs again, so
    // the tree must not depend on state that later parses overwrite.
    rerender(<Html data="<ruby>漢<rt>kan</rt></ruby>" textStyle={{ fontSize: 20 }} />);
    expect(container.querySelector('[data-ruby-note]')?.textContent).toBe('kan');
    // The note comes before its base in document order.
    expect(container.textContent).toBe('kan漢');
  });
});
