/*
 * Checks how file area entries are read from the site's JSON, which query asks for a folder, and
 * how high a card is on a given screen. Entries are built through fromJson, so reading is
 * exercised along with totals, download records and addresses. The expected addresses hold the
 * token of the user that is set before every test.
 */
import '@/test/domParser.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { formatBytes } from '@/kit/Global.tsx';
import { folderUrl } from './api.ts';
import { cardHeightOf } from './NxAccountScreen.tsx';
import { AccountFilesModel, Files, usedBytes } from './records.ts';

beforeEach(() => {
  NxConstant.userModel = new UserModel({ token: 'tok', uid: '4', userDomainurl: 'https://site.test' });
  NxConstant.setUserDomain();
});

/**
 * The spread comes last, so a null in the overrides replaces the default instead of leaving it.
 */
const entry = (o: Record<string, unknown>) =>
  Files.fromJson({
    contextid: 7,
    itemid: 3,
    filearea: 'content',
    component: 'mod_folder',
    filepath: '/A/B/',
    ...o,
  });
const query = (f: Files) => folderUrl(f).split('?')[1];

describe('file area entries', () => {
  it('a site file gets the token once; a folder has no address; the download name is stamped', () => {
    const f = Files.fromJson({
      filename: 'x.pdf',
      url: 'https://site.test/pluginfile.php/1/x.pdf',
      filesize: 10.7,
    });
    expect(f.url).toBe('https://site.test/pluginfile.php/1/x.pdf?token=tok');
    // A fractional size is cut, not rounded: 10.7 gives 10.
    expect(f.filesize).toBe(10);
    expect(Files.fromJson({ isdir: true }).url).toBe('');
    // An address on another host stays as it is, so the user's token goes only to the user's own
    // site.
    expect(Files.fromJson({ url: 'https://other.test/x.pdf' }).url).toBe('https://other.test/x.pdf');
    // Passing 99 as the time makes the stamped name predictable.
    expect(f.toDownloadDetailMap(99)).toMatchObject({
      submodule_name: 'files',
      dir_path: 'files',
      filename: '99x.pdf',
    });
    expect(() => Files.fromJson({ isdir: 'yes' })).toThrow(TypeError);
  });

  it('the usage adds up every listed entry; an empty area is "0 B"', () => {
    // The folder's size counts too: 1024 + 512 = 1536 bytes, which is 1.5 KB.
    const list = AccountFilesModel.fromJson({ files: [{ filesize: 1024 }, { isdir: true, filesize: 512 }] });
    expect(formatBytes(usedBytes(list), 1)).toBe('1.5 KB');
    expect(formatBytes(usedBytes(AccountFilesModel.fromJson({ files: [] })), 1)).toBe('0 B');
  });

  // A null area or component blanks both of them, while a null item id becomes 0.
  it.each([
    ['both named', {}, 'contextid=7&component=mod_folder&filearea=content&itemid=3&filepath=%2FA%2FB%2F'],
    ['no area', { filearea: null }, 'contextid=7&component=&filearea=&itemid=3&filepath=%2FA%2FB%2F'],
    ['no component', { component: null }, 'contextid=7&component=&filearea=&itemid=3&filepath=%2FA%2FB%2F'],
    [
      'no item id',
      { itemid: null },
      'contextid=7&component=mod_folder&filearea=content&itemid=0&filepath=%2FA%2FB%2F',
    ],
  ])('a folder with %s is asked for by its own path', (_name, o, part) => {
    expect(query(entry(o))).toBe(
      `moodlewsrestformat=json&wsfunction=core_files_get_files&${part}&filename=&moodlewssettingfilter=true&moodlewssettingfileurl=true&wstoken=tok`,
    );
  });

  it.each([
    [1000, false, false, 120],
    [1000, false, true, 120],
    [1000, true, false, 150],
    [1000, true, true, 200],
  ])('a screen %i high (tablet %s, landscape %s) has a card %i high', (h, tablet, landscape, card) => {
    expect(cardHeightOf(h, tablet, landscape)).toBeCloseTo(card);
  });
});
