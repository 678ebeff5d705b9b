// The recordings of every course of the user.
import { getAnswer } from '@/core/answer.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { type MeetingData, MeetingResponse } from './records.ts';

/** Course id 0 asks for the meetings of all the user's courses. */
export function allRecordingsUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('mod_moxtra_get_all_videos'), 'courseid=0']);
}

/** The recordings, or what kept them from being read. */
export async function getAllRecordings(): Promise<Result<MeetingData[]>> {
  return readResult(
    await getAnswer(allRecordingsUrl()),
    (data) => MeetingResponse.fromJson((data as { recordings?: unknown } | null)?.recordings).list,
    'meetings: recordings',
  );
}
