// The wiki screens' web-service calls.
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restForm,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Held, sameTyped } from '@/kit/onceWrite.ts';
import { ok, type Result, readResult } from '@/kit/result.ts';
import { textToHtml } from '@/kit/typedHtml.ts';
import {
  type SubWikiData,
  SubWikiResponse,
  UserDetails,
  type WikiData,
  type WikiPageObject,
  WikiPageResponse,
  WikiResponse,
  type WikiTitleDrawer,
  WikiTitltResponse,
} from './records.ts';

type Id = string | number | null;

export const wikisUrl = (courseId: string) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('mod_wiki_get_wikis_by_courses'),
    ['courseids[0]', courseId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

const tail = () => [SETTING_FILTER, SETTING_FILEURL, tokenPiece()] as const;

/** The pages of the wiki's subwiki of a user (the signed-in user when none is given), by title. */
export const subwikiPagesUrl = (wikiId: Id, userId?: string | null) =>
  restUrl([
    FORMAT_JSON,
    fnPiece('mod_wiki_get_subwiki_pages'),
    ['wikiid', wikiId],
    'groupid=0',
    ['userid', userId ?? NxConstant.userModel.uid],
    'options[sortby]=title',
    'options[sortdirection]=ASC',
    'options[includecontent]=0',
    ...tail(),
  ]);

export const subwikisUrl = (wikiId: Id) =>
  restUrl([FORMAT_JSON, fnPiece('mod_wiki_get_subwikis'), ['wikiid', wikiId], ...tail()]);

export const pageContentsUrl = (pageId: Id) =>
  restUrl([FORMAT_JSON, fnPiece('mod_wiki_get_page_contents'), ['pageid', pageId], ...tail()]);

export const wikiUserUrl = (userId: Id) =>
  restUrl([
    tokenPiece(),
    FORMAT_JSON,
    fnPiece('core_user_get_users_by_field'),
    'field=id',
    ['values[0]', userId],
  ]);

/** A new page's content as typed. */
export const newPageForm = (title: string, content: string, subWikiId: string) =>
  restForm([
    FORMAT_JSON,
    tokenPiece(),
    fnPiece('mod_wiki_new_page'),
    ['title', title],
    ['content', textToHtml(content)],
    'contentformat=html',
    ['subwikiid', subWikiId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

/** An edited page's content as the site stores it (HTML). */
export const editPageForm = (content: string, pageId: Id) =>
  restForm([
    FORMAT_JSON,
    tokenPiece(),
    fnPiece('mod_wiki_edit_page'),
    ['content', content],
    ['pageid', pageId],
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);

export const getWikis = (courseId: string) => getAnswer(wikisUrl(courseId));
export const getSubwikiPages = (wikiId: Id, userId?: string | null) =>
  getAnswer(subwikiPagesUrl(wikiId, userId));
export const getSubwikis = (wikiId: Id) => getAnswer(subwikisUrl(wikiId));
export const getPage = (pageId: Id) => getAnswer(pageContentsUrl(pageId));
export const getWikiUser = (userId: Id) => getAnswer(wikiUserUrl(userId));

const field = (data: unknown, key: string) => (data as Record<string, unknown> | null)?.[key];

/** The course's wikis. */
export const loadWikis = async (courseId: string): Promise<Result<WikiData[]>> =>
  readResult(await getWikis(courseId), (d) => WikiResponse.fromJson(field(d, 'wikis')), 'wikis');

/** The page list of a user's subwiki, in title order. */
export const loadSubwikiPages = async (
  wikiId: Id,
  userId: string | null,
): Promise<Result<WikiTitleDrawer[]>> =>
  readResult(
    await getSubwikiPages(wikiId, userId),
    (d) => WikiTitltResponse.fromJson(field(d, 'pages')),
    'wiki pages',
  );

export const loadSubwikis = async (wikiId: Id): Promise<Result<SubWikiData[]>> =>
  readResult(await getSubwikis(wikiId), (d) => SubWikiResponse.fromJson(field(d, 'subwikis')), 'subwikis');

export const loadPage = async (pageId: Id): Promise<Result<WikiPageObject>> =>
  readResult(await getPage(pageId), WikiPageResponse.fromJson, 'wiki page');

/**
 * The user behind a subwiki, or null when the site cannot give one (an error, an empty or unreadable
 * answer): that user is left out. Only a status other than 200 fails.
 */
export async function loadWikiUser(userId: Id): Promise<Result<UserDetails | null>> {
  const answer = await getWikiUser(userId);
  if (answer.kind === 'status') return readResult(answer, () => null, 'wiki user');
  if (answer.kind !== 'data') return ok(null);
  try {
    return ok(UserDetails.fromUsers(answer.data));
  } catch {
    return ok(null);
  }
}

/** Whether the subwiki of `shown` holds a page of this title (a new page) or this content (an edit). */
export async function pageHeld(
  shown: WikiPageObject | undefined,
  edited: { pageId: number | null; content: string } | { title: string; subwikiId: string },
): Promise<Held> {
  if ('title' in edited) {
    if (!shown || shown.wikiid === null) return null;
    const answer = await getSubwikiPages(shown.wikiid, shown.userid === null ? null : String(shown.userid));
    const pages = answer.kind === 'data' ? (answer.data as { pages?: unknown } | null)?.pages : undefined;
    if (!Array.isArray(pages)) return null;
    return pages.some(
      (p: { title?: unknown; subwikiid?: unknown } | null) =>
        p?.title === edited.title.trim() && String(p.subwikiid) === edited.subwikiId,
    );
  }
  const answer = await getPage(edited.pageId);
  const page =
    answer.kind === 'data' ? (answer.data as { page?: { cachedcontent?: unknown } } | null)?.page : undefined;
  if (!page) return null;
  return sameTyped(String(page.cachedcontent ?? ''), edited.content);
}
