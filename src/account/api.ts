// The file screens' web-service calls: the private files, the site files, one folder, and moving
// an uploaded draft area into the private files.
import { type Answer, getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { AccountFilesModel, type Files } from './records.ts';

export const AREAS = ['Private files', 'Site files'] as const;
export type Area = (typeof AREAS)[number];

const GET_FILES = fnPiece('core_files_get_files');
const TAIL: Piece[] = [SETTING_FILTER, SETTING_FILEURL];

export function areaUrl(area: Area): string {
  if (area === 'Private files')
    return restUrl([
      FORMAT_JSON,
      GET_FILES,
      ['contextid', -1],
      ['component', 'user'],
      ['filearea', 'private'],
      ['contextlevel', 'user'],
      ['instanceid', NxConstant.userModel.uid ?? ''],
      ['itemid', 0],
      ['filepath', ''],
      ['filename', ''],
      ...TAIL,
      tokenPiece(),
    ]);
  return restUrl([
    FORMAT_JSON,
    GET_FILES,
    ['contextid', 0],
    ['component', ''],
    ['filearea', ''],
    ['itemid', 0],
    ['filepath', ''],
    ['filename', ''],
    ...TAIL,
    tokenPiece(),
  ]);
}

/** A folder is asked for by its own area and path, so a folder inside a folder lists its own files. */
export function folderUrl(folder: Files): string {
  const both = folder.filearea !== null && folder.component !== null;
  return restUrl([
    FORMAT_JSON,
    GET_FILES,
    ['contextid', folder.contextid],
    ['component', both ? folder.component : ''],
    ['filearea', both ? folder.filearea : ''],
    ['itemid', folder.itemid ?? 0],
    ['filepath', folder.filepath ?? ''],
    ['filename', ''],
    ...TAIL,
    tokenPiece(),
  ]);
}

export function addPrivateFilesUrl(draftid: number): string {
  return restUrl([
    tokenPiece(),
    '',
    FORMAT_JSON,
    fnPiece('core_user_add_user_private_files'),
    ['draftid', draftid],
    ...TAIL,
  ]);
}

export const getArea = (area: Area): Promise<Answer> => getAnswer(areaUrl(area));
export const getFolder = (folder: Files): Promise<Answer> => getAnswer(folderUrl(folder));
export const addPrivateFiles = (draftid: number): Promise<Answer> => getAnswer(addPrivateFilesUrl(draftid));

const readFiles = (d: unknown) => AccountFilesModel.fromJson(d);

/** The files of an area, as the site lists them. */
export async function loadArea(area: Area): Promise<Result<Files[]>> {
  return readResult(await getArea(area), readFiles, 'files');
}

export async function loadFolder(folder: Files): Promise<Result<Files[]>> {
  return readResult(await getFolder(folder), readFiles, 'folder');
}
