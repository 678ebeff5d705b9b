// The SCORM, book and folder screens' web-service calls.
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';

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
