/*
 * Checks how the package records turn raw site answers into what the screens show: table names,
 * the player's title, the numbered contents and a book's chapters. The inputs are plain objects
 * passed straight to the readers, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import {
  ATTEMPT_LIMITS,
  bookContents,
  GRADING_METHODS,
  named,
  ScormData,
  tableOfContents,
} from './packageRecords.ts';

describe('SCORM, book and folder records', () => {
  it('attempt limits and grading methods by number; out of range shows the number, none shows nothing', () => {
    // The number is an index into the table. ATTEMPT_LIMITS ends at 6, so 12 has no entry and
    // falls back to its own digits.
    expect(named(ATTEMPT_LIMITS, 0)).toBe('Unlimited');
    expect(named(ATTEMPT_LIMITS, 3)).toBe('3');
    expect(named(ATTEMPT_LIMITS, 12)).toBe('12');
    expect(named(GRADING_METHODS, 1)).toBe('Highest attempt');
    expect(named(GRADING_METHODS, 9)).toBe('9');
    expect(named(GRADING_METHODS, null)).toBe('');
    // The cut is at the first dot, so "v2" goes as well as the extension.
    expect(ScormData.fromJson({ reference: 'heredity.v2.zip' }).title).toBe('heredity');
    expect(ScormData.fromJson({}).title).toBe('');
    // The field is not kept in the record, yet a number where a boolean belongs refuses the whole
    // package.
    expect(() => ScormData.fromJson({ forcecompleted: 1 })).toThrow(TypeError);
  });

  it('the table of contents is numbered by place, depth first', () => {
    // Numbers come from position and not from `level`: C is second under A, hence 1.2, and its
    // first child E is 1.2.1. E has no `subitems`, which reads as none.
    const toc = tableOfContents([
      {
        title: 'A',
        level: 0,
        subitems: [
          { title: 'B', level: 1, subitems: [] },
          { title: 'C', level: 1, subitems: [{ title: 'E', level: 2 }] },
        ],
      },
      { title: 'D', level: 0, subitems: [] },
    ]);
    expect(toc.map((e) => `${e.number} ${e.title}`)).toEqual(['1 A', '1.1 B', '1.2 C', '1.2.1 E', '2 D']);
  });

  it("a book's chapters: file entries with a content only, as the site names them; the table of contents from the structure", () => {
    NxConstant.userModel = new UserModel({ token: 'tok', userDomainurl: 'https://site.test' });
    NxConstant.setUserDomain();
    const sections = [
      { modules: [{ id: 9 }] },
      {
        modules: [
          {
            id: 57,
            contents: [
              { type: 'content', content: JSON.stringify([{ title: 'One', level: 0, subitems: [] }]) },
              {
                type: 'file',
                content: 'One',
                fileurl: 'https://site.test/webservice/pluginfile.php/1/mod_book/chapter/1/index.html',
              },
              { type: 'file', fileurl: 'https://site.test/x.png' },
            ],
          },
        ],
      },
    ];
    // The first section holds only module 9, so the search goes on to the second.
    const b = bookContents(sections, 57);
    expect(b?.chapters.map((c) => c.fileurl)).toEqual([
      'https://site.test/webservice/pluginfile.php/1/mod_book/chapter/1/index.html',
    ]);
    expect(b?.toc.map((e) => e.title)).toEqual(['One']);
    // Null means no such module, which differs from a book with empty lists.
    expect(bookContents(sections, 58)).toBeNull();
  });
});
