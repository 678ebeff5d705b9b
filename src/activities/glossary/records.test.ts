/*
 * Checks how the site's glossary answers become records: definitions as plain text, parsed late
 * and once, and attachments with their download address and date. The records are built from
 * literals through fromJson, so no site is involved. The attachment test first fills the shared
 * NxConstant, because an attachment works out its URL and date text as it is created.
 */
import '@/test/domParser.ts';
import { describe, expect, it, vi } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { GlossaryAttachmentFiles, GlossaryEntries, GlossaryEntryResponse, plainText } from './records.ts';

describe('glossary records', () => {
  it('definitions become plain text, markup written as references included', () => {
    expect(plainText('<p>One</p><p>Two &amp; three</p>')).toBe('One\n\nTwo & three');
    // The references decode to a bold tag, which is then taken as markup in turn, so the tags go
    // and the words stay.
    expect(plainText('&lt;b&gt;bold&lt;/b&gt; text')).toBe('bold text');
    expect(GlossaryEntryResponse.fromJson([])).toEqual([]);
    // An id sent as text is refused, not converted.
    expect(() => GlossaryEntries.fromJson({ id: '1' })).toThrow(TypeError);
  });

  it('a page of entries is read without parsing definitions; a definition is parsed once, when shown', () => {
    // The spy still calls the real parser, so the definitions below come out as they would without
    // it.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const page = GlossaryEntryResponse.fromJson(
        Array.from({ length: 50 }, (_, i) => ({
          id: i,
          concept: `C${i}`,
          definition: `<p>D ${i} &amp; more</p>`,
        })),
      );
      expect(parse).not.toHaveBeenCalled();
      expect(page[7].definition).toBe('D 7 & more');
      // The count is noted rather than expected to be 1, since what matters is that the second
      // read adds no call.
      const once = parse.mock.calls.length;
      expect(page[7].definition).toBe('D 7 & more');
      expect(parse).toHaveBeenCalledTimes(once);
    } finally {
      // In a finally, so that a failed check does not leave the spy in place for the next test.
      parse.mockRestore();
    }
  });

  it('an entry without "attachments" has no files; file URLs get the token once, with "&" after a query', () => {
    NxConstant.userModel = new UserModel({ token: 'tok', userDomainurl: 'https://site.test' });
    NxConstant.setUserDomain();
    expect(GlossaryEntries.fromJson({ id: 1, concept: 'C' }).attachments).toEqual([]);
    const f = GlossaryAttachmentFiles.fromJson({
      filename: 'notes.pdf',
      fileurl: 'https://site.test/webservice/pluginfile.php/1/a/notes.pdf?forcedownload=1',
      filesize: 10,
      timemodified: 0,
    });
    expect(f.url).toBe('https://site.test/webservice/pluginfile.php/1/a/notes.pdf?forcedownload=1&token=tok');
    // Zero is a real time here; an absent one would give empty text.
    expect(f.timemodified).toBe(NxConstant.df.format(new Date(0)));
    // The argument 1234 stands in for the clock and ends up in front of the file name.
    expect(f.toDownloadDetailMap(1234)).toEqual({
      url: f.url,
      module_name: 'glossary',
      submodule_name: 'glossaryAttachment',
      course_id: '0',
      dir_path: 'glossary',
      filename: '1234notes.pdf',
    });
    // A foreign file is never given the token.
    expect(GlossaryAttachmentFiles.fromJson({ fileurl: 'https://evil.test/x.pdf' }).url).toBe(
      'https://evil.test/x.pdf',
    );
  });
});
