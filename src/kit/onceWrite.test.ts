import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/core/answer.ts';
import { type Held, MAY_BE_SAVED, NOT_SAVED, OnceWrite } from './onceWrite.ts';

const data = (d: unknown): Answer => ({ kind: 'data', data: d });
const LOST: Answer = { kind: 'message', text: 'No answer' };
/**
 * 502 is at or above 500, so it leaves the outcome open just as a missing answer does; the 403
 * below settles it.
 */
const GATEWAY: Answer = { kind: 'status', status: 502, body: '', message: 'Bad gateway' };
const REFUSED: Answer = { kind: 'status', status: 403, body: '', message: 'Forbidden' };

/** One run of a fresh write: what it ended as, and how often it sent and looked. */
async function once(answer: Answer, held: Held) {
  const send = vi.fn(async () => answer);
  const look = vi.fn(async () => held);
  // A new instance per row: one left unsure by an earlier row would look before it sends.
  const outcome = await new OnceWrite().run({ send, held: look });
  return { outcome, sent: send.mock.calls.length, looked: look.mock.calls.length };
}

describe('how a write ends', () => {
  it.each([
    ['taken: its answer', data({ id: 7 }), null, { kind: 'ok', value: data({ id: 7 }) }, 0],
    [
      'refused with a warning: the site said no, nothing looked for',
      data({ warnings: [{ message: 'No rights' }] }),
      null,
      { kind: 'siteError', failure: { title: 'Error', message: 'No rights' } },
      0,
    ],
    [
      'refused by a status below 500',
      REFUSED,
      null,
      { kind: 'status', failure: { title: 'Error', message: 'Forbidden' } },
      0,
    ],
    ['lost, and the site holds it: taken, with no answer', LOST, true, { kind: 'ok', value: null }, 1],
    [
      'lost, and the site does not hold it: a failure of the lost answer',
      LOST,
      false,
      { kind: 'message', failure: { title: 'Error', message: `No answer\n\n${NOT_SAVED}` } },
      1,
    ],
    [
      'a gateway error the site does not hold',
      GATEWAY,
      false,
      { kind: 'status', failure: { title: 'Error', message: `Bad gateway\n\n${NOT_SAVED}` } },
      1,
    ],
    [
      'lost, and the site could not be asked: unsure, not a failure',
      LOST,
      null,
      { kind: 'unsure', failure: { title: 'Error', message: `No answer\n\n${MAY_BE_SAVED}` } },
      1,
    ],
  ] as const)('%s', async (_name, answer, held, expected, looked) => {
    const r = await once(answer, held);
    expect(r.outcome).toEqual(expected);
    // One send in each row, even after a lost answer: `held` is asked instead of sending again,
    // and not at all when the answer itself settles the write.
    expect([r.sent, r.looked]).toEqual([1, looked]);
  });

  it('after an unsure end the next run looks first and sends nothing the site already holds', async () => {
    // Shared by all the runs below, so the unsure mark carries over from one to the next.
    const write = new OnceWrite();
    const send = vi.fn(async (): Promise<Answer> => LOST);
    const held = vi.fn(async (): Promise<Held> => null);
    expect((await write.run({ send, held })).kind).toBe('unsure');
    expect(write.pending).toBe(true);

    // The look fails again: still unsure, and still nothing sent a second time.
    expect(await write.run({ send, held })).toEqual({
      kind: 'unsure',
      failure: { title: 'Error', message: MAY_BE_SAVED },
    });
    expect(send).toHaveBeenCalledTimes(1);

    // With the change found, the run ends before `send` and clears the mark.
    held.mockResolvedValue(true);
    expect(await write.run({ send, held })).toEqual({ kind: 'ok', value: null });
    expect(send).toHaveBeenCalledTimes(1);
    expect(write.pending).toBe(false);

    // Settled: the next write is sent at once.
    send.mockResolvedValue(data({}));
    // `held` would still say true here, but with the mark cleared it is not asked first, so the
    // send count rises to 2.
    expect((await write.run({ send, held })).kind).toBe('ok');
    expect(send).toHaveBeenCalledTimes(2);
  });
});
