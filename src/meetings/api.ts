// The recordings of every course of the user.
import { getAnswer } from '@/core/answer.ts';
import { WS_IssueErrMsg } from '@/core/messages.ts';
import { log } from '@/core/redact.ts';
import { FORMAT_JSON, fnPiece, restUrl, tokenPiece } from '@/core/request.ts';
import { loadFailureText } from '@/kit/failure.ts';
import { type MeetingData, MeetingResponse } from './records.ts';

/** Course id 0 asks for the meetings of all the user's courses. */
export function allRecordingsUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('mod_moxtra_get_all_videos'), 'courseid=0']);
}

/** The recordings, or what kept them from being read. */
export async function getAllRecordings(): Promise<{ list: MeetingData[] } | { failure: string }> {
  const answer = await getAnswer(allRecordingsUrl());
  const failed = loadFailureText(answer);
  if (failed !== null) return { failure: failed };
  try {
    const data = answer.kind === 'data' ? answer.data : null;
    return { list: MeetingResponse.fromJson((data as { recordings?: unknown } | null)?.recordings).list };
  } catch (e) {
    log('meetings: unreadable recordings', e);
    return { failure: WS_IssueErrMsg };
  }
}
