/*
 * Uploads small made-up files to a local test site as a signed-in learner, and checks what was
 * posted, under which names and item ids, and which failure a screen would get. uploadToDraftArea
 * writes its progress into the UploadImage objects it is given, so the retry tests pass the same
 * objects again, while a new object for the same file counts as not yet sent. What was posted is
 * read from the site's log, and what was stored from its file list. The upload limit is shared by
 * the module, so it is shortened before the tests and put back after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { testSite } from '@/test/testSite.ts';
import { tokenFor } from '../../../testsite/world.ts';
import {
  NO_NETWORK_MSG,
  NO_NETWORK_TITLE,
  WS_IssueErrMsg,
  WS_NetworkErrMsg,
  WS_TimeoutErrMsg,
  WS_TimeoutLimit,
} from '../messages.ts';
import { NxConstant } from '../NxConstant.ts';
import {
  buildUploadForm,
  freeName,
  setUploadTimeout,
  uploadFailure,
  uploadToDraftArea,
} from './draftUpload.ts';
import { baseName, pickTime, UploadImage } from './UploadImage.ts';

const t = testSite({ user: ['learner', 3] });

const token = tokenFor('learner');
/**
 * The content defaults to the path, so files with different paths also differ in content unless a
 * test sets the text.
 */
const file = (path: string, text = path) => UploadImage.fromPicked({ path, file: new Blob([text]) });
const uploads = () => t.site.log.filter((l) => l.path === '/webservice/upload.php');

beforeAll(() => {
  // Short enough for a test, long enough for a busy machine's good answers.
  setUploadTimeout(1500);
});
// The constant is in seconds and the setter takes milliseconds.
afterAll(() => setUploadTimeout(WS_TimeoutLimit * 1000));

describe('the record of a picked file', () => {
  it.each([
    ['/storage/emulated/0/Download/notes.pdf', 'notes.pdf'],
    ['notes.pdf', 'notes.pdf'],
    [null, '...'],
    ['', '...'],
    ['folder/', '...'],
  ])('path %j is named %j', (path, name) => {
    // "folder/" splits into "folder" and an empty last part, which counts as no name and falls
    // back to "...".
    expect(baseName(path)).toBe(name);
  });

  it('is dated with the weekday, month name, day, year and the time with AM/PM', () => {
    // Months count from 0, so 11 is December. The formatter may put a narrow no-break space before
    // "PM", which pickTime turns into the plain space expected here.
    expect(pickTime(new Date(2026, 11, 21, 21, 5))).toBe('Monday, December 21, 2026 9:05 PM');
  });

  it('multipart fields go in the site order, with the base name as file name', () => {
    const form = buildUploadForm(file('/a/b/c.png'), 't', 42, true);
    expect([...form.keys()]).toEqual(['token', 'file_box', 'filearea', 'itemid']);
    expect((form.get('file_box') as File).name).toBe('c.png');
    expect(form.get('itemid')).toBe('42');
    // With the last argument false, the file area and the item id are both left out, whatever id
    // was passed.
    expect([...buildUploadForm(file('x'), 't', 0, false).keys()]).toEqual(['token', 'file_box']);
  });
});

describe('draft-area upload against the local site', () => {
  it('three files go one after another with chained item ids', async () => {
    const r = await uploadToDraftArea([file('/p/one.pdf'), file('two.doc'), file('/q/three.xls')]);
    const sent = uploads();
    expect(sent.map((s) => s.params.files)).toEqual([['one.pdf'], ['two.doc'], ['three.xls']]);
    // The first upload goes with item id 0 and the site answers with a new one. The second request
    // is the first to carry that id, so it is read from there.
    const first = Number(sent[1].params.itemid);
    expect(first).toBeGreaterThan(0);
    expect(sent.map((s) => s.params.itemid)).toEqual(['0', String(first), String(first)]);
    expect(sent.every((s) => s.params.filearea === 'draft' && s.params.token === token)).toBe(true);
    expect(r).toEqual({ itemid: first });
  });

  it('no picked file sends nothing and keeps the item id', async () => {
    expect(await uploadToDraftArea([], { itemid: 0 })).toEqual({ itemid: 0 });
    expect(uploads()).toEqual([]);
  });

  it('the profile form sends only token and file', async () => {
    await uploadToDraftArea([file('me.jpg')], { draftFields: false });
    expect(uploads()[0].params).toEqual({ token, files: ['me.jpg'] });
  });

  // Each row is a fault for one request, then the kind and the text expected. A list without an
  // item id counts as a failure even though the status is 200, because the next file would have no
  // id to go under.
  it.each([
    [
      'a site error',
      { match: 'upload.php', body: '{"error":"Quota exceeded","errorcode":"quota"}', refuse: true },
      'siteError',
      'Quota exceeded',
    ],
    ['a status other than 200', { match: 'upload.php', status: 500 }, 'status', WS_IssueErrMsg],
    ['a dropped connection', { match: 'upload.php', kind: 'drop' as const }, 'message', WS_NetworkErrMsg],
    ['a list without an item id', { match: 'upload.php', body: '[{}]' }, 'message', WS_NetworkErrMsg],
    ['no answer', { match: 'upload.php', kind: 'hang' as const }, 'message', WS_TimeoutErrMsg],
    ['an answer that stops', { match: 'upload.php', kind: 'stall' as const }, 'message', WS_TimeoutErrMsg],
  ])(
    'stops at the first failure: %s; a retry sends only what was not stored',
    async (_, fault, kind, error) => {
      const files = [file('one.pdf'), file('two.pdf'), file('three.pdf')];
      const ok = await uploadToDraftArea(files.slice(0, 1));
      // The check narrows the union type; -1 can match no real id, so a failed first upload shows
      // up in the expectations below.
      const id = 'itemid' in ok ? ok.itemid : -1;
      // Queued only after "one.pdf" is stored, so it strikes the first request of the next call,
      // which is "two.pdf".
      t.site.faults.push({ ...fault, times: 1 });
      const failed = await uploadToDraftArea(files, { itemid: id });
      expect(failed).toEqual({ error, kind, itemid: id });
      // One entry per file: "one.pdf" was not posted again by the second call, and "three.pdf" was
      // not tried after the failure.
      expect(uploads().map((u) => u.params.files[0])).toEqual(['one.pdf', 'two.pdf']);

      // Emptied so that the next check sees the retry's requests alone.
      t.site.log.length = 0;
      expect(await uploadToDraftArea(files, { itemid: id })).toEqual({ itemid: id });
      expect(uploads().map((u) => [u.params.files[0], u.params.itemid])).toEqual([
        ['two.pdf', String(id)],
        ['three.pdf', String(id)],
      ]);
    },
  );

  it('offline it sends nothing and is the no-network alert', async () => {
    connectivity.set(fakeConnectivity('none'));
    const failed = await uploadToDraftArea([file('a.pdf')], { itemid: 7 });
    // The given item id comes back with the failure, so a retry can go on in the same draft area.
    expect(failed).toEqual({ error: NO_NETWORK_MSG, kind: 'offline', itemid: 7 });
    expect('error' in failed && uploadFailure(failed)).toEqual({
      title: NO_NETWORK_TITLE,
      message: NO_NETWORK_MSG,
    });
    expect(uploads()).toEqual([]);
  });

  it('an invalid token is the site error shown under "Error"', async () => {
    NxConstant.userModel.token = 'wrong';
    expect(await uploadToDraftArea([file('a.pdf'), file('b.pdf')])).toMatchObject({
      kind: 'siteError',
      error: 'Invalid token - token not found',
    });
    // Only the first file was posted: a refusal ends the run before the second.
    expect(uploads()).toHaveLength(1);
  });

  it('posts nothing when a file is missing; a file the site already holds is not sent again', async () => {
    const gone = new UploadImage('gone.pdf', 'x', null);
    // The missing file is second in the list, yet the first is not posted either, so the whole
    // list is checked before anything is sent.
    expect(await uploadToDraftArea([file('a.pdf'), gone])).toMatchObject({ kind: 'missing', itemid: 0 });
    expect(uploads()).toEqual([]);
    // This entry has no file either, but it is marked as stored, which makes it one to skip and
    // not a missing one.
    await uploadToDraftArea([UploadImage.alreadyStored('kept.pdf'), file('new.pdf')], { itemid: 0 });
    expect(uploads().map((u) => u.params.files)).toEqual([['new.pdf']]);
  });
});

describe('names the draft area holds, and files the site does not take', () => {
  // The names stored under one draft item, taken from the last part of each path. The expectations
  // below rely on them coming in the order they were stored.
  const area = (itemid: number) =>
    [...t.site.world.files.keys()]
      .filter((k) => k.includes(`/user/draft/${itemid}/`))
      .map((k) => k.split('/').pop());

  // A number already in the name is raised, so "image (1).jpg" becomes "image (2).jpg" and not
  // "image (1) (1).jpg". The number goes before the last dot only, and a leading dot does not
  // start an extension.
  it.each([
    ['image.jpg', [], 'image.jpg'],
    ['image.jpg', ['image.jpg'], 'image (1).jpg'],
    ['image.jpg', ['image.jpg', 'image (1).jpg'], 'image (2).jpg'],
    ['image (1).jpg', ['image (1).jpg'], 'image (2).jpg'],
    ['notes', ['notes'], 'notes (1)'],
    ['.profile', ['.profile'], '.profile (1)'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
  ])('%j with %j taken goes as %j', (name, taken, free) => {
    expect(freeName(name, new Set(taken))).toBe(free);
  });

  it('photos the picker named alike are all stored, each under a free name', async () => {
    const photos = [file('/DCIM/image.jpg', 'a'), file('/tmp/image.jpg', 'b'), file('image.jpg', 'c')];
    const r = await uploadToDraftArea(photos);
    expect(r).toEqual({ itemid: expect.any(Number) });
    const id = 'itemid' in r ? r.itemid : -1;
    expect(uploads().map((u) => u.params.files[0])).toEqual(['image.jpg', 'image (1).jpg', 'image (2).jpg']);
    expect(area(id)).toEqual(['image.jpg', 'image (1).jpg', 'image (2).jpg']);
    // The new names are written back to the objects, so a screen can show what the site really
    // holds.
    expect(photos.map((p) => p.name)).toEqual(['image.jpg', 'image (1).jpg', 'image (2).jpg']);
  });

  it('a name the area got another way is met with the next free one; a lost answer is not stored twice', async () => {
    const first = await uploadToDraftArea([file('scan.pdf')]);
    const id = 'itemid' in first ? first.itemid : -1;
    // The same name again, as a second form over the same draft item would send it.
    const again = [file('scan.pdf', 'other')];
    // This object is new and knows nothing of the first upload, so the clash has to be found from
    // what the area already holds.
    expect(await uploadToDraftArea(again, { itemid: id })).toEqual({ itemid: id });
    expect(again[0].name).toBe('scan (1).pdf');

    t.site.faults.push({ match: 'upload.php', kind: 'drop', times: 1 });
    const lost = [file('late.pdf')];
    expect(await uploadToDraftArea(lost, { itemid: id })).toMatchObject({ kind: 'message' });
    // The same object is sent again after its answer was lost; the list below must show "late.pdf"
    // once, with no "late (1).pdf" beside it.
    expect(await uploadToDraftArea(lost, { itemid: id })).toEqual({ itemid: id });
    expect(area(id)).toEqual(['scan.pdf', 'scan (1).pdf', 'late.pdf']);
  });

  it('a file over the site’s limit is said by name with the site’s reason; the others before it stay stored', async () => {
    // With a limit of 10 bytes, "tiny" has 4 and fits, while the second file has 11 and is one too
    // many.
    t.site.world.maxbytes = 10;
    const files = [file('small.txt', 'tiny'), file('big.mov', 'x'.repeat(11)), file('after.txt', 'ok')];
    const r = await uploadToDraftArea(files);
    expect(r).toMatchObject({
      kind: 'refused',
      error: '"big.mov" was not uploaded: This file is bigger than the maximum size',
    });
    expect('error' in r && uploadFailure(r).title).toBe('Error');
    // "after.txt" has 2 bytes and would fit, but it stays unsent because the run stops at the
    // refusal.
    expect(files.map((f) => f.stored)).toEqual([true, false, false]);
    // The file that is too big was posted as well: the reason in the message is the site's own
    // answer.
    expect(uploads()).toHaveLength(2);
  });
});
