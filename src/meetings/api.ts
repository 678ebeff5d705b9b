// The recordings of every course of the user.
import { getAnswer } from '@/core/answer.ts';
import { log } from '@/core/redact.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { type MeetingData, MeetingResponse } from './records.ts';

/** Course id 0 asks for the meetings of all the user's courses. */
export function allRecordingsUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('mod_moxtra_get_all_videos'), 'courseid=0']);
}

/** The recordings; none on any failure (the list then shows that it found none). */
export async function getAllRecordings(): Promise<MeetingData[]> {
  const answer = await getAnswer(allRecordingsUrl());
  if (answer.kind !== 'data') return [];
  try {
    return MeetingResponse.fromJson((answer.data as { recordings?: unknown } | null)?.recordings).list;
  } catch (e) {
    log('meetings: unreadable recordings', e);
    return [];
  }
}
