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
  return { sent, answerNext: () => waiting.shift()?.() };
}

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
    const first = result.current.add(OFFICE_FILES);
    const second = result.current.add(OFFICE_FILES);
    await tick();
    expect(result.current.loading).toBe(true);
    expect(site.sent).toEqual([{ name: 'a.pdf', itemid: '0' }]);
    site.answerNext();
    await tick();
    site.answerNext();
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(site.sent).toEqual([
      { name: 'a.pdf', itemid: '0' },
      { name: 'b.pdf', itemid: '77' },
    ]);
    expect(result.current.images.map((i) => i.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(result.current.itemid).toBe(77);
    expect(result.current.loading).toBe(false);
    expect(uploaded).toEqual([77, 77]);
  });
});
