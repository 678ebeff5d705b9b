// How the player shows a lesson page: its kind, read from the page's HTML and its type word, and the
// addresses and the page key it takes out of that HTML.

import { readHtml } from '@/core/inertHtml.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { framePage } from '@/kit/safe/framePage.ts';
import { networkUrl } from '@/kit/safe/urls.ts';
import { embedUrl } from './embedded.ts';
import { type QuestionKind, sendKind } from './questionPages.ts';

export type LessonPageKind = 'video' | 'h5p' | 'videoFile' | 'question' | 'matching' | 'content';

const QUESTION_WORDS = [
  NxConstant.LESSON_ESSAY,
  NxConstant.LESSON_NUMERICAL,
  NxConstant.LESSON_SHORT_ANSWER,
  NxConstant.LESSON_TRUE_FALSE,
  NxConstant.LESSON_MULTICHOICE,
];

/** The first rule that holds: three on the page's HTML, then two on its type word. */
export function lessonPageKind(pagecontent: string, typestring: string | null | undefined): LessonPageKind {
  if (pagecontent.includes(NxConstant.LESSON_VIMEO_PLAYER) || pagecontent.includes(NxConstant.LESSON_YOUTUBE))
    return 'video';
  if (pagecontent.includes(NxConstant.LESSON_H5P)) return 'h5p';
  if (pagecontent.includes(NxConstant.LESSON_MP4)) return 'videoFile';
  const type = typestring ?? '';
  if (QUESTION_WORDS.some((w) => type.includes(w))) return 'question';
  if (type.includes(NxConstant.LESSON_MATCHING)) return 'matching';
  return 'content';
}

/** The question page a typed page is composed as. */
export function questionKindOf(typestring: string | null | undefined): QuestionKind | undefined {
  return sendKind(typestring);
}

/** The player address of a video-site page: the last iframe with a web address. */
export function retrieveVideoURL(pagecontent: string): string | undefined {
  return embedUrl('youtube', pagecontent) ?? undefined;
}

/** The file of a video-file page, as the page names it; the media player puts the token on it. */
export function retrieveVideoFileURL(pagecontent: string): string | undefined {
  return embedUrl('mp4', pagecontent) ?? undefined;
}

/** The page that shows a video address in a full-size frame on the screen's background. */
export function videoPage(address: string, background: string, title: string): string {
  return framePage(address, background, title);
}

/**
 * The page around an H5P player's address; it says "loaded" on the channel once the player's page
 * has loaded. Undefined for an address that is not a web page.
 */
export function h5pPage(address: string, background: string, title: string): string | undefined {
  const src = networkUrl(address)?.href;
  if (src === undefined) return undefined;
  return framePage(src, background, title).replace(
    '<iframe ',
    `<iframe onload="Print.postMessage('loaded')" `,
  );
}

/**
 * The page key: the "sesskey" of the page's button forms, the last form's winning. Undefined when
 * the page has none, so the key read before stays in use.
 */
export function contentSessionKey(pagecontent: string): string | undefined {
  return readHtml(pagecontent, (doc) => {
    let key: string | undefined;
    for (const form of Array.from(doc.querySelectorAll('.singlebutton'))) {
      const input = Array.from(form.querySelectorAll('input')).find(
        (i) => i.getAttribute('name') === 'sesskey',
      );
      if (input) key = input.getAttribute('value') ?? '';
    }
    return key;
  });
}
