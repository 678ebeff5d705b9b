// The course screen's web-service calls: the contents, the site's tag cloud and the course's
// recorded meetings.
import { getAnswer } from '@/core/answer.ts';
import { WS_IssueErrMsg } from '@/core/messages.ts';
import { asList } from '@/core/read.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { Global } from '@/kit/Global.tsx';
import { type Result, readResult, unreadableResult } from '@/kit/result.ts';
import { type MeetingData, MeetingResponse } from '@/meetings/records.ts';
import { CourseDetailsResponse, type Tag, TagResponse } from './records.ts';

export function courseContentsUrl(courseId: number): string {
  const pieces: Piece[] = [
    FORMAT_JSON,
    fnPiece('core_course_get_contents'),
    tokenPiece(),
    SETTING_FILEURL,
    SETTING_FILTER,
    ['courseid', courseId],
    ['options[0][name]', 'excludemodules'],
    ['options[0][value]', 0],
    ['options[1][name]', 'excludecontents'],
    ['options[1][value]', 1],
    ['options[2][name]', 'includestealthmodules'],
    ['options[2][value]', 1],
  ];
  return restUrl(pieces);
}

export function tagCloudUrl(): string {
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
  ]);
}

export function recordingsUrl(courseId: string): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('mod_moxtra_get_all_videos'), ['courseid', courseId]]);
}

/** The user sees nothing of an answer of another shape; the crash report gets it. */
export function unreadable(what: string, error: unknown): void {
  unreadableResult(what, error);
}

export async function loadCourseContents(courseId: number): Promise<Result<CourseDetailsResponse>> {
  return readResult(
    await getAnswer(courseContentsUrl(courseId)),
    (data) => CourseDetailsResponse.fromJson(asList(data)),
    'course contents',
  );
}

/** The site's tag cloud; undefined when it could not be had (nothing is shown then). */
export async function loadTagCloud(): Promise<Tag[] | undefined> {
  const answer = await getAnswer(tagCloudUrl());
  if (answer.kind !== 'data') return undefined;
  try {
    const data = answer.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new TypeError('object expected');
    return TagResponse.fromJson((data as { tags?: unknown }).tags).tags;
  } catch (e) {
    unreadable('tag cloud', e);
    return undefined;
  }
}

/** The course's recorded meetings; undefined when offline or when they could not be had. */
export async function loadRecordings(courseId: string): Promise<MeetingData[] | undefined> {
  if (!(await Global.checkInternetConnection())) return undefined;
  const answer = await getAnswer(recordingsUrl(courseId));
  if (answer.kind !== 'data') return undefined;
  try {
    const data = answer.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new TypeError('object expected');
    return MeetingResponse.fromJson((data as { recordings?: unknown }).recordings).list;
  } catch (e) {
    unreadable('recordings', e);
    return undefined;
  }
}
