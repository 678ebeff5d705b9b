// The SCORM, book and folder screens' web-service calls, read into their records, and the fetch of
// a book's chapter page.
import { getAnswer, getWholeAnswer, readBodyText, statusMessage } from '@/core/answer.ts';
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
import { CourseDetailsResponse, type ModuleContent } from '@/course/records.ts';
import { type Result, readResult } from '@/kit/result.ts';
import {
  Book,
  type BookContents,
  bookContents,
  type Folder,
  FolderResponse,
  type ScormData,
  ScormResponse,
} from './packageRecords.ts';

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

const field = (data: unknown, key: string): unknown =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;

/** The course's SCORM package of the module; null when the course holds none of it. */
export async function loadScorm(courseId: Id, cmid: number | null): Promise<Result<ScormData | null>> {
  return readResult(
    await getWholeAnswer(scormsUrl(courseId)),
    (data) => ScormResponse.fromJson(field(data, 'scorms')).find((s) => s.coursemodule === cmid) ?? null,
    'SCORM packages',
  );
}

/** The course's folder of the module; null when the course holds none of it. */
export async function loadFolder(courseId: Id, cmid: number | null): Promise<Result<Folder | null>> {
  return readResult(
    await getAnswer(foldersUrl(courseId)),
    (data) => FolderResponse.fromJson(field(data, 'folders')).find((f) => f.coursemodule === cmid) ?? null,
    'folders',
  );
}

/** The files of the folder's module; none when the contents hold no such module. */
export async function loadFolderFiles(courseId: Id, cmid: number | null): Promise<Result<ModuleContent[]>> {
  return readResult(
    await getAnswer(folderContentsUrl(courseId, cmid)),
    (data) =>
      CourseDetailsResponse.fromModuleJson(data).moduleList.find((m) => m.id === cmid)?.contents ?? [],
    'folder contents',
  );
}

/** The course's book of the module; undefined when the course holds none of it. */
export async function loadBookRecord(courseId: Id, cmid: number | null): Promise<Result<Book | undefined>> {
  return readResult(
    await getAnswer(booksUrl(courseId)),
    (data) => {
      const list = (field(data, 'books') ?? []) as unknown[];
      return list.map(Book.fromJson).find((b) => b.coursemodule === String(cmid));
    },
    'books',
  );
}

/** The book's chapters and table of contents; null when the contents hold no such module. */
export async function loadBookContents(
  courseId: Id,
  cmid: number | null,
): Promise<Result<BookContents | null>> {
  return readResult(
    await getAnswer(bookContentsUrl(courseId, cmid)),
    (data) => bookContents(data, cmid),
    'book contents',
  );
}
