import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { OFFICE_FILES } from '@/core/upload/sources.ts';
import { type HttpRequest, http } from '@/platform/http.ts';
import { fakePickers, pickers } from '@/platform/pickers.ts';
import { useAttachments } from './useAttachments.ts';

afterEach(() => {
  http.reset();
  pickers.reset();
});

/** An upload endpoint that answers each request when the test says so. */
function slowSite() {
  const sent: { name: string; itemid: string }[] = [];
  const waiting: (() => void)[] = [];
  http.set({
    // The promise stays pending until its resolver is taken from the waiting list, which keeps the
    // upload under way for as long as a test needs.
    send: (req: HttpRequest) =>
      new Promise((resolve) => {
        const form = req.body as FormData;
        sent.push({ name: (form.get('file_box') as File).name, itemid: String(form.get('itemid')) });
        waiting.push(() =>
          resolve({
            status: 200,
            headers: {},
            bytes: async () => new TextEncoder().encode('[{"itemid":77}]'),
          }),
        );
      }),
  });
  // Releases the oldest request first, and does nothing when none is waiting.
  return { sent, answerNext: () => waiting.shift()?.() };
}

/**
 * Waits on a real 10 ms timer inside act, so the promise steps of a pick and its upload can run
 * and the state they set is rendered.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('attachments that upload on pick', () => {
  it('a pick during an upload waits for it and never sends a file twice', async () => {
    NxConstant.UPLOAD_IMAGE = 'http://site.invalid/webservice/upload.php';
    const site = slowSite();
    pickers.set(
      fakePickers([
        { path: 'a.pdf', file: new Blob(['a']) },
        { path: 'b.pdf', file: new Blob(['b']) },
      ]),
    );
    const uploaded: number[] = [];
    const { result } = renderHook(() =>
      useAttachments({ uploadOnPick: true, onUploaded: (id) => uploaded.push(id) }),
    );
    // Neither add is awaited before the other starts, so the second upload has to queue behind the
    // first.
    const first = result.current.add(OFFICE_FILES);
    const second = result.current.add(OFFICE_FILES);
    await tick();
    expect(result.current.loading).toBe(true);
    // Only one request is out: b.pdf is already picked but waits for the first answer.
    expect(site.sent).toEqual([{ name: 'a.pdf', itemid: '0' }]);
    site.answerNext();
    await tick();
    site.answerNext();
    await act(async () => {
      await Promise.all([first, second]);
    });
    // The id 77 from the first answer is carried into the second request, and a.pdf, stored by
    // then, is not sent again.
    expect(site.sent).toEqual([
      { name: 'a.pdf', itemid: '0' },
      { name: 'b.pdf', itemid: '77' },
    ]);
    expect(result.current.images.map((i) => i.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(result.current.itemid).toBe(77);
    expect(result.current.loading).toBe(false);
    // One call per add, both with the same draft area.
    expect(uploaded).toEqual([77, 77]);
  });
});

describe('a file removed while it is being sent', () => {
  it('leaves the next file a fresh draft area', async () => {
    NxConstant.UPLOAD_IMAGE = 'http://site.invalid/webservice/upload.php';
    const site = slowSite();
    pickers.set(fakePickers(['a.pdf', 'b.pdf'].map((path) => ({ path, file: new Blob([path]) }))));
    const { result } = renderHook(() => useAttachments({ uploadOnPick: true }));
    const first = result.current.add(OFFICE_FILES);
    await tick();
    // The file is not stored yet; it is the busy upload that makes remove mark the draft area as
    // holding a dropped file.
    act(() => result.current.remove(0));
    // This answer still brings id 77, for an area that now contains the removed file.
    site.answerNext();
    await act(() => first);
    const second = result.current.add(OFFICE_FILES);
    await tick();
    site.answerNext();
    await act(() => second);
    // The second upload starts again from 0 instead of 77, so a.pdf cannot be submitted along with
    // b.pdf.
    expect(site.sent).toEqual([
      { name: 'a.pdf', itemid: '0' },
      { name: 'b.pdf', itemid: '0' },
    ]);
  });
});

describe('a stored file removed from the list', () => {
  it('is not in the draft area the retry submits', async () => {
    NxConstant.UPLOAD_IMAGE = 'http://site.invalid/webservice/upload.php';
    const sent: { name: string; itemid: string }[] = [];
    // Used up in request order: a.pdf is stored under 77, b.pdf fails, then the retry stores b.pdf
    // and c.pdf under 91.
    const answers = [
      { status: 200, body: '[{"itemid":77}]' },
      { status: 500, body: 'busy' },
      { status: 200, body: '[{"itemid":91}]' },
      { status: 200, body: '[{"itemid":91}]' },
    ];
    http.set({
      send: async (req: HttpRequest) => {
        const form = req.body as FormData;
        sent.push({ name: (form.get('file_box') as File).name, itemid: String(form.get('itemid')) });
        const a = answers.shift() ?? { status: 500, body: '' };
        return { status: a.status, headers: {}, bytes: async () => new TextEncoder().encode(a.body) };
      },
    });
    pickers.set(fakePickers(['a.pdf', 'b.pdf', 'c.pdf'].map((path) => ({ path, file: new Blob([path]) }))));
    const { result } = renderHook(() => useAttachments());
    // Without uploadOnPick these picks only fill the list; nothing is sent until upload is called.
    for (let i = 0; i < 3; i++) await act(() => result.current.add(OFFICE_FILES));
    await act(async () => void (await result.current.upload()));
    expect(sent).toEqual([
      { name: 'a.pdf', itemid: '0' },
      { name: 'b.pdf', itemid: '77' },
    ]);
    // No upload is running now; a.pdf counts as dropped because it is already stored.
    act(() => result.current.remove(0));
    let r: unknown;
    await act(async () => {
      r = await result.current.upload();
    });
    // The first two requests are skipped. The retry opens a new area with 0, and c.pdf follows
    // with the 91 that b.pdf's answer gave.
    expect(sent.slice(2)).toEqual([
      { name: 'b.pdf', itemid: '0' },
      { name: 'c.pdf', itemid: '91' },
    ]);
    expect(r).toEqual({ itemid: 91 });
  });
});
