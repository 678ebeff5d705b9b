// The SCORM, book and folder screens' web-service calls, and the fetch of a book's chapter page.
import { readBodyText, statusMessage } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { withToken } from '@/core/tokenUrl.ts';

type Id = number | string | null;

/** The function name stands twice, as the site has always been sent it. */
export const scormsUrl = (courseId: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_scorm_get_scorms_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('mod_scorm_get_scorms_by_courses'),
    tokenPiece(),
  ]);

export const booksUrl = (courseId: Id) =>
  restUrl([
    FORMAT_JSON,
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('mod_book_get_books_by_courses'),
    tokenPiece(),
  ]);

export const bookContentsUrl = (courseId: Id, cmid: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('core_course_get_contents'),
    ['courseid', courseId],
    'options[0][name]=includestealthmodules',
    'options[0][value]=1',
    'options[1][name]=cmid',
    ['options[1][value]', cmid],
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('core_course_get_contents'),
    tokenPiece(),
  ]);

export const foldersUrl = (courseId: Id) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_folder_get_folders_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

export const folderContentsUrl = (courseId: Id, cmid: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('core_course_get_contents'),
    tokenPiece(),
    'moodlewssettingfileurl=true',
    'moodlewssettingfilter=true',
    ['courseid', courseId],
    'options[0][name]=cmid',
    ['options[0][value]', cmid],
    'options[1][name]=includestealthmodules',
    'options[1][value]=1',
  ]);

export type ChapterPage = { kind: 'page'; html: string } | { kind: 'failed'; message: string };

/**
 * A chapter page's HTML, fetched with the token. The page is drawn as site HTML in the app, never
 * loaded into a frame, where its script could read the token from its own address.
 */
export async function loadChapterPage(fileurl: string): Promise<ChapterPage> {
  const read = await readBodyText(await NxConstant.WS_Manager_HTTP.httpGET(withToken(fileurl)));
  if (read.kind === 'message') return { kind: 'failed', message: read.text };
  if (read.status !== 200) return { kind: 'failed', message: statusMessage(read.status, read.body) };
  return { kind: 'page', html: read.body };
}
