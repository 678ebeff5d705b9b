// The glossary screens' web-service calls.

import { type CommentList, CommentResponse } from '@/account/comments/records.ts';
import { answerOf, type SiteRequest } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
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
import type { Held } from '@/kit/onceWrite.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import { type Glossary, GlossaryEntries, GlossaryEntryResponse, GlossaryResponse } from './records.ts';

/**
 * Record ids are null when the site's answer lacks them, so the builders below accept null as
 * well.
 */
type Id = number | null;

/**
 * Moodle takes a list parameter as indexed names, so the one course travels as element 0.
 */
export const glossariesUrl = (courseId: string) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_glossary_get_glossaries_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

/**
 * The start stays at 0 and the limit alone grows, so a further page is a longer list that holds
 * the earlier entries too.
 */
export const entriesByCategoryUrl = (id: Id, limit: number) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_glossary_get_entries_by_category'),
    ['id', id],
    'categoryid=0',
    'from=0',
    ['limit', limit],
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/**
 * The letter ALL switches off the filter by first letter, which leaves the plain alphabetical
 * list. It pages as the category list does, by a growing limit from 0.
 */
export const entriesByLetterUrl = (id: Id, limit: number) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_glossary_get_entries_by_letter'),
    ['id', id],
    SETTING_FILTER,
    SETTING_FILEURL,
    'letter=ALL',
    'from=0',
    ['limit', limit],
  ]);

/**
 * Serves both the search screen and entryAdded. With fullsearch=1 Moodle looks into definitions as
 * well as concepts, so a hit need not carry the words in its concept. The fixed order by concept
 * keeps the entries of a shorter list at the front of a longer one.
 */
export const searchUrl = (id: Id, query: string, limit: number) =>
  restUrl([
    FORMAT_JSON,
    ['id', id],
    ['query', query],
    'fullsearch=1',
    'order=CONCEPT',
    'sort=ASC',
    'from=0',
    ['limit', limit],
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('mod_glossary_get_entries_by_search'),
    tokenPiece(),
  ]);

/** The function name stands twice, as the site has always been sent it. */
export const entryUrl = (id: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_glossary_get_entry_by_id'),
    ['id', id],
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('mod_glossary_get_entry_by_id'),
    tokenPiece(),
  ]);

/**
 * The course module's id names the context and the entry's id names the item. Both parameters have
 * the same type, so the compiler does not notice when a caller swaps them.
 */
export const entryCommentsUrl = (cmid: Id, entryId: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('core_comment_get_comments'),
    'contextlevel=module',
    ['instanceid', cmid],
    'component=mod_glossary',
    ['itemid', entryId],
    'area=glossary_entry',
    'page=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('core_comment_get_comments'),
    tokenPiece(),
  ]);

/** The categories of the glossary, from the user's own site. */
export const categoriesUrl = (id: Id) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_glossary_get_categories'),
    ['id', id],
    'from=0',
    'limit=10',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);

/**
 * The input of addEntryForm. The definition is the typed text, not HTML; the form builder converts
 * it.
 */
export interface NewEntry {
  concept: string;
  definition: string;
  aliases: string;
  /**
   * The three flags are 0 or 1 rather than booleans because they go into the form as they stand.
   */
  usedynalink: 0 | 1;
  casesensitive: 0 | 1;
  fullmatch: 0 | 1;
  /** The draft item id of the uploaded files; "" without files. */
  attachmentsid: string;
}

/**
 * Builds the form without sending it. Moodle takes the options as indexed name and value pairs, so
 * both halves of a pair must share their index, and a new option needs the next free one, here 6.
 * The definition passes through textToHtml because definitionformat=1 declares it to be HTML.
 */
export function addEntryForm(glossaryId: Id, e: NewEntry): RestForm {
  const pieces: Piece[] = [
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_glossary_add_entry'),
    ['glossaryid', glossaryId],
    SETTING_FILTER,
    SETTING_FILEURL,
    ['concept', e.concept],
    ['definition', textToHtml(e.definition)],
    'definitionformat=1',
    'options[0][name]=aliases',
    ['options[0][value]', e.aliases],
    'options[1][name]=categories',
    'options[1][value]',
    'options[2][name]=usedynalink',
    ['options[2][value]', e.usedynalink],
    'options[3][name]=casesensitive',
    ['options[3][value]', e.casesensitive],
    'options[4][name]=fullmatch',
    ['options[4][value]', e.fullmatch],
    'options[5][name]=attachmentsid',
    ['options[5][value]', e.attachmentsid],
  ];
  return restForm(pieces);
}

/**
 * The one way out to the site for the loaders below and for entryAdded.
 */
export const get = (request: SiteRequest) => answerOf(request);

/**
 * Gives undefined for null data or an absent key instead of throwing, and leaves it to the record
 * reader to judge the missing part.
 */
const field = (data: unknown, key: string) => (data as Record<string, unknown> | null)?.[key];
const entriesOf = (data: unknown) => GlossaryEntryResponse.fromJson(field(data, 'entries'));

/** The course's glossaries. */
export const loadGlossaries = async (courseId: string): Promise<Result<Glossary[]>> =>
  readResult(
    await get(glossariesUrl(courseId)),
    (d) => GlossaryResponse.fromJson(field(d, 'glossaries')),
    'glossaries',
  );

/** The glossary's first `limit` entries, alphabetically or grouped by category. */
export const loadEntries = async (
  id: Id,
  limit: number,
  byCategory: boolean,
): Promise<Result<GlossaryEntries[]>> =>
  readResult(
    await get(byCategory ? entriesByCategoryUrl(id, limit) : entriesByLetterUrl(id, limit)),
    entriesOf,
    'glossary entries',
  );

/** The first `limit` entries that the site finds for the words, by concept. */
export const searchEntries = async (
  id: Id,
  words: string,
  limit: number,
): Promise<Result<GlossaryEntries[]>> =>
  readResult(await get(searchUrl(id, words, limit)), entriesOf, 'glossary search');

/**
 * The answer wraps the record under "entry", so that part is read and not the whole answer.
 */
export const loadEntry = async (id: Id): Promise<Result<GlossaryEntries>> =>
  readResult(await get(entryUrl(id)), (d) => GlossaryEntries.fromJson(field(d, 'entry')), 'glossary entry');

/**
 * Unlike the loaders above, this hands the whole answer to the reader, because nothing is
 * unwrapped first.
 */
export const loadEntryComments = async (cmid: Id, entryId: Id): Promise<Result<CommentList>> =>
  readResult(await get(entryCommentsUrl(cmid, entryId)), CommentResponse.fromJson, 'glossary comments');

/** Whether the glossary holds the signed-in user's entry of this concept, made since `since`. */
export async function entryAdded(glossaryId: Id, concept: string, since: number): Promise<Held> {
  // The search merely narrows the candidates to at most 50; the comparison below decides.
  const answer = await get(searchUrl(glossaryId, concept, 50));
  const entries = answer.kind === 'data' ? (answer.data as { entries?: unknown } | null)?.entries : undefined;
  // Null means that nothing can be said, as after a failed request or an answer without a list.
  // False means that a list was read and holds no such entry, so callers must keep the two apart.
  if (!Array.isArray(entries)) return null;
  // Made a number because the strict comparison with userid below would fail against text.
  const own = Number(NxConstant.userModel.uid);
  // The concept must match exactly: "cell" does not count for "Cell". Moodle gives timecreated in
  // seconds, so `since` must be in seconds too. An entry made at 1000 counts for a `since` of 1000
  // but not for 1001, and one without a time becomes NaN and does not count.
  return entries.some((e: { concept?: unknown; userid?: unknown; timecreated?: unknown } | null) => {
    return e?.concept === concept && e.userid === own && Number(e.timecreated) >= since;
  });
}
