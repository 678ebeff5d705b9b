// The tag screens' web-service calls: the tag cloud with a search, and one tag's index per area.
import { type Answer, getAnswer } from '@/core/answer.ts';
import {
  FORMAT_JSON,
  fnPiece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Tag, TagResponse } from '@/course/records.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type TagContent, TagContentResponse } from './records.ts';

export function tagCloudSearchUrl(search: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_tag_get_tag_cloud'),
    'tagcollid=0',
    'isstandard=0',
    'limit=150',
    'sort=name',
    'fromctx=0',
    'ctx=0',
    'rec=1',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
    ['search', search],
  ]);
}

export function tagIndexUrl(name: string): string {
  return restUrl([
    FORMAT_JSON,
    fnPiece('core_tag_get_tagindex_per_area'),
    'tagindex[id]=0',
    ['tagindex[tag]', name],
    'tagindex[tc]=1',
    'tagindex[ta]=0',
    'tagindex[excl]=1',
    'tagindex[from]=0',
    'tagindex[ctx]=0',
    'tagindex[rec]=1',
    'tagindex[page]=0',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
  ]);
}

export const getTagCloud = (search: string): Promise<Answer> => getAnswer(tagCloudSearchUrl(search));
export const getTagIndex = (name: string): Promise<Answer> => getAnswer(tagIndexUrl(name));

/** The tags the search finds; an answer without a list finds none. */
export async function loadTagCloud(search: string): Promise<Result<Tag[]>> {
  return readResult(
    await getTagCloud(search),
    (d) => TagResponse.fromJson((d as { tags?: unknown } | null)?.tags ?? []).tags,
    'tag cloud',
  );
}

/** The areas a tag is used in. */
export async function loadTagIndex(name: string): Promise<Result<TagContent[]>> {
  return readResult(await getTagIndex(name), (d) => TagContentResponse.fromJson(d), 'tag index');
}
