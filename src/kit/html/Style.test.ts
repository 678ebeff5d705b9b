/*
 * Checks how Style objects are built, combined and inherited from. Copying and merging go through
 * the constructor, so its defaults apply to their results too, and unset fields must stay
 * distinguishable from set ones.
 */
import { describe, expect, it } from 'vitest';
import { Display, FontSize, Style } from './Style.ts';

describe('Style', () => {
  it('aligns a block centre-left unless told otherwise, however it is made', () => {
    expect(new Style({ display: Display.BLOCK }).alignment).toBe('centerLeft');
    expect(new Style({ display: Display.BLOCK, alignment: 'center' }).alignment).toBe('center');
    expect(new Style().copyWith({ display: Display.LIST_ITEM }).alignment).toBe('centerLeft');
    expect(new Style().merge(new Style({ display: Display.BLOCK })).alignment).toBe('centerLeft');
    // Without a block or list item display, no default is filled in.
    expect(new Style().alignment).toBeUndefined();
  });

  it('keeps what copyWith and merge do not name', () => {
    const s = new Style({ fontSize: new FontSize(14), backgroundColor: 'yellow' });
    expect(s.copyWith({ color: 'red' }).fontSize!.size).toBe(14);
    // Undefined counts as not named, so copyWith cannot clear a field.
    expect(s.copyWith({ fontSize: undefined }).fontSize!.size).toBe(14);
    // The getter would report transparent for the merged style; merge must carry over just the
    // backgrounds that were set.
    expect(s.merge(new Style({ color: 'red' })).backgroundColor).toBe('yellow');
    expect(s.merge(new Style({ backgroundColor: 'blue' })).backgroundColor).toBe('blue');
    expect(s.merge(undefined)).toBe(s);
    expect(new Style().backgroundColor).toBe('transparent');
  });

  it('fills only the inherited properties from the parent', () => {
    const parent = new Style({ color: 'red', display: Display.BLOCK, width: 10, fontWeight: 700 });
    const child = parent.copyOnlyInherited(new Style({ fontWeight: 400 }));
    expect([child.color, child.display, child.width, child.fontWeight]).toEqual([
      'red',
      undefined,
      undefined,
      400,
    ]);
    // With no child the parent itself comes back, display and width included.
    expect(parent.copyOnlyInherited(undefined)).toBe(parent);
  });

  it('turns into a text style and back without display', () => {
    const s = Style.fromTextStyle({ fontSize: 16, color: 'red', fontWeight: 700 });
    // A partial match, since the result also has a transparent background and undefined fields.
    expect(s.generateTextStyle()).toMatchObject({ fontSize: 16, color: 'red', fontWeight: 700 });
    expect(s.display).toBeUndefined();
    expect(String(s)).toBe('Style');
  });
});
