/*
 * Checks how one area of a tag's index is read, counted and split into items, and which text size
 * a tag's chip gets. The areas are built from small HTML samples through fromJson, so the removal
 * of line breaks is part of what is tested.
 */
import '@/test/domParser.ts';
import { describe, expect, it } from 'vitest';
import { chipTextSize } from './NxAccountTagsScreen.tsx';
import { retriveTagCount, TagContent, taggedItems } from './records.ts';

const area = (content: unknown) => TagContent.fromJson({ title: 'Blog posts', content });

describe('a tag index area', () => {
  it('counts the closed list items; the line breaks go; an absent content reads "null"', () => {
    expect(retriveTagCount(area('<ul>\n<li>a</li>\n<li>b</li><li>c</li></ul>'))).toBe(3);
    expect(retriveTagCount(area('<p>none</p>'))).toBe(0);
    expect(area('a\nb').content).toBe('ab');
    expect(area(undefined).content).toBe('null');
    expect(TagContent.fromJson({ content: 'x' }).title).toBeNull();
  });

  it('picks each piece: the last picture, entry link, title and muted text; empty pieces give nothing', () => {
    const html =
      '<ul><li><img src="a.png"><img src=""><img src="b.png">' +
      '<a href="https://s/blog/index.php?entryid=41">First</a><a href="https://s/blog/index.php?entryid=42">Second</a>' +
      '<div class="muted">Sam  Student,   today</div></li>' +
      '<li><a href="https://s/course/view.php?id=2">A course</a></li>' +
      '<li><span>nothing</span></li><li><a href="entryid">x</a></li></ul>';
    // In the muted text the pair of spaces after "Sam" goes and the three before "today" leave
    // one. The span piece and the closing "</ul>" yield nothing and are dropped. The href
    // "entryid" has no "=", so the whole of it is taken as the id.
    expect(taggedItems(area(html))).toEqual([
      { url: 'b.png', entryid: '42', title: 'Second', subtitle: 'SamStudent, today' },
      { title: 'A course' },
      { entryid: 'entryid', title: 'x' },
    ]);
  });

  it.each([
    [10, false, 22],
    [9, false, 35],
    [1, false, 35],
    [10, true, 35],
  ])('a tag of size %i (tablet %s) has chips of %i', (size, tablet, px) => {
    expect(chipTextSize(size, tablet)).toBe(px);
  });
});
