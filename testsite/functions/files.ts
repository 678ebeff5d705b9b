// Downloadable files of the seeded world: a ~2 MB PDF-like document (large enough for a download to
// be paused half-way) and a small text file, both in the learner's private files.
import type { World } from '../world.ts';

export const LECTURE_NOTES = '/103/user/private/0/Lecture notes.pdf';
export const README = '/103/user/private/0/readme.txt';
export const LECTURE_NOTES_SIZE = 2 * 1024 * 1024;

/** Deterministic bytes between a PDF header and trailer. */
export function pdfLike(size: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n', 'latin1');
  const data = Buffer.alloc(size);
  head.copy(data, 0);
  let x = 0x2545;
  for (let i = head.length; i < size - tail.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    data[i] = x >>> 24;
  }
  tail.copy(data, size - tail.length);
  return data;
}

/** Twenty handouts of different sizes, for many downloads at once. */
export const HANDOUTS = Array.from({ length: 20 }, (_, i) => ({
  path: `/103/user/private/0/Handout ${String(i + 1).padStart(2, '0')}.pdf`,
  size: 256 * 1024 + i * 32 * 1024 + i,
}));

export function seed(world: World): void {
  for (const h of HANDOUTS) world.files.set(h.path, { data: pdfLike(h.size), mimetype: 'application/pdf' });
  world.files.set(LECTURE_NOTES, { data: pdfLike(LECTURE_NOTES_SIZE), mimetype: 'application/pdf' });
  world.files.set(README, { data: Buffer.from('Read me first.\n'), mimetype: 'text/plain' });
}
