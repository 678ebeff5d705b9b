// The database activity's web-service calls, each with its pieces in the order the site has always
// been sent them.
import { commentsUrl as itemCommentsUrl } from '@/account/comments/open.ts';
import { type CommentList, CommentResponse } from '@/account/comments/records.ts';
import { type Answer, answerOf, type SiteRequest } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  type RestForm,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import type { Criteria } from './advancedSearch.ts';
import {
  DatabaseAccessInfoResponse,
  DatabaseEntryObject,
  DatabaseFieldResponse,
  DatabaseGetEntry,
  DatabaseModuleResponse,
} from './records.ts';

type Id = number | string | null;

/** Entries the database screen asks for: the first page only. */
export const ENTRIES_PER_PAGE = 25;
/** Entries a search asks for: the first page only. */
export const SEARCH_PER_PAGE = 50;

const head = (fn: string): Piece[] => [tokenPiece(), FORMAT_JSON, fnPiece(fn)];
const settings: Piece[] = [SETTING_FILTER, SETTING_FILEURL];

export const databasesUrl = (courseId: string) =>
  restUrl([...head('mod_data_get_databases_by_courses'), ['courseids[0]', courseId], ...settings]);

export const accessInfoUrl = (databaseId: Id) =>
  restUrl([...head('mod_data_get_data_access_information'), ['databaseid', databaseId], ...settings]);

export const fieldsUrl = (databaseId: Id) =>
  restUrl([...head('mod_data_get_fields'), ['databaseid', databaseId], ...settings]);

export const entriesUrl = (databaseId: Id, page = 0) =>
  restUrl([
    ...head('mod_data_get_entries'),
    ['databaseid', databaseId],
    'returncontents=1',
    `page=${page}`,
    `perpage=${ENTRIES_PER_PAGE}`,
    'groupid=0',
    'sort=0',
    'order=DESC',
    ...settings,
  ]);

export const deleteEntryUrl = (entryId: Id) =>
  restUrl([...head('mod_data_delete_entry'), ['entryid', entryId], ...settings]);

/** One entry with its rating information. */
export const entryUrl = (entryId: Id) =>
  restUrl([...head('mod_data_get_entry'), ['entryid', entryId], 'returncontents=1', ...settings]);

/** The comments of an entry; the module's id is the comments' instance. */
export const entryCommentsUrl = (courseModuleId: Id, entryId: number | null) =>
  itemCommentsUrl({ kind: 'database', instanceid: courseModuleId, itemid: entryId });

const searchHead = (databaseId: Id): Piece[] => [
  FORMAT_JSON,
  fnPiece('mod_data_search_entries'),
  ...settings,
  tokenPiece(),
  ['databaseid', databaseId],
  'groupid=0',
  'returncontents=1',
  'page=0',
  `perpage=${SEARCH_PER_PAGE}`,
  'sort=0',
  'order=DESC',
];

/** The word search: an empty word is searched as well. */
export const searchUrl = (databaseId: Id, search: string) =>
  restUrl([...searchHead(databaseId), ['search', search]]);

/** The advanced search: the criteria's pairs follow the search's own pieces in a form body. */
export const advancedSearchForm = (databaseId: Id, criteria: Criteria): RestForm =>
  restForm([...searchHead(databaseId), ...criteria]);

/** One value of an entry, as the add and update calls take it. */
export interface DataItem {
  fieldid: number | string | null;
  subfield: string;
  /** JSON-encoded, as the site wants every value. */
  value: string | number;
}

/** "data[i][fieldid]", "data[i][subfield]" and "data[i][value]" per item, i from 0. */
export function dataPieces(items: readonly DataItem[]): Piece[] {
  return items.flatMap((d, i): Piece[] => [
    [`data[${i}][fieldid]`, d.fieldid],
    [`data[${i}][subfield]`, d.subfield],
    [`data[${i}][value]`, d.value],
  ]);
}

export const addEntryForm = (databaseId: Id, items: readonly DataItem[]): RestForm =>
  restForm([
    FORMAT_JSON,
    fnPiece('mod_data_add_entry'),
    ...settings,
    tokenPiece(),
    ['databaseid', databaseId],
    ...dataPieces(items),
  ]);

export const updateEntryForm = (entryId: Id, items: readonly DataItem[]): RestForm =>
  restForm([
    FORMAT_JSON,
    fnPiece('mod_data_update_entry'),
    ...settings,
    tokenPiece(),
    ['entryid', entryId],
    ...dataPieces(items),
  ]);

export const get = (request: SiteRequest): Promise<Answer> => answerOf(request);

/** The advanced search, its criteria in the order they were first set. */
export const postSearch = (databaseId: Id, criteria: Criteria): Promise<Answer> =>
  answerOf(advancedSearchForm(databaseId, criteria));

const readEntries = (data: unknown) => DatabaseGetEntry.fromJson(field(data, 'entries'));

/** One request read into a record. */
const load = async <T>(request: SiteRequest, read: (data: unknown) => T, what: string): Promise<Result<T>> =>
  readResult(await get(request), read, what);

/** The field of the answer's object that holds the records. */
const field = (data: unknown, name: string): unknown => (data as Record<string, unknown> | null)?.[name];

/** The entries a word finds. */
export const searchEntries = (databaseId: Id, word: string): Promise<Result<DatabaseGetEntry>> =>
  load(searchUrl(databaseId, word), readEntries, 'database search');

/** The entries the advanced search's criteria find. */
export const searchByCriteria = (databaseId: Id, criteria: Criteria): Promise<Result<DatabaseGetEntry>> =>
  load(advancedSearchForm(databaseId, criteria), readEntries, 'advanced search');

/** One entry with its rating information. */
export const loadEntry = (entryId: Id): Promise<Result<DatabaseEntryObject>> =>
  load(entryUrl(entryId), (d) => DatabaseEntryObject.fromJson(d), 'database entry');

/** The comments of an entry. */
export const loadEntryComments = (courseModuleId: Id, entryId: number | null): Promise<Result<CommentList>> =>
  load(entryCommentsUrl(courseModuleId, entryId), (d) => CommentResponse.fromJson(d), 'entry comments');

/** The course's databases. */
export const loadDatabases = (courseId: string): Promise<Result<DatabaseModuleResponse>> =>
  load(databasesUrl(courseId), (d) => DatabaseModuleResponse.fromJson(field(d, 'databases')), 'databases');

/** What the user may do in the database. */
export const loadAccessInfo = (databaseId: Id): Promise<Result<DatabaseAccessInfoResponse>> =>
  load(accessInfoUrl(databaseId), (d) => DatabaseAccessInfoResponse.fromJson(d ?? {}), 'database access');

export const loadFields = (databaseId: Id): Promise<Result<DatabaseFieldResponse>> =>
  load(fieldsUrl(databaseId), (d) => DatabaseFieldResponse.fromJson(field(d, 'fields')), 'database fields');

/** The first page of entries. */
export const loadEntries = (databaseId: Id): Promise<Result<DatabaseGetEntry>> =>
  load(entriesUrl(databaseId), readEntries, 'database entries');
