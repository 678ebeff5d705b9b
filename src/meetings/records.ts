// Recorded meetings as the meetings plug-in's "mod_moxtra_get_all_videos" answers them.
import { asList, asObject, check, text } from '@/core/read.ts';

type Text = string | null;

const KEPT = [
  'id',
  'topic',
  'recordning',
  'fullname',
  'shortname',
  'startdate',
  'timecreated',
  'name',
  'description',
  'instance',
] as const;

const CHECKED_ONLY = [
  'event_id',
  'user_id',
  'course_id',
  'session_key',
  'content_length',
  'playback_url',
  'download_url',
  'created_time',
  'binder_id',
  'summary',
  'timemodified',
  'eventtype',
  'timestart',
  'duration',
] as const;

/** The map the meeting video player is opened with. */
export interface MeetingMap {
  name: Text;
  id: Text;
  description: Text;
  isDone: true;
  start_date: Text;
}

/** One recorded meeting; every field is text. */
export class MeetingData {
  id: Text = null;
  topic: Text = null;
  /** Where the recording plays from; none while no video is available. */
  recordning: Text = null;
  fullname: Text = null;
  shortname: Text = null;
  startdate: Text = null;
  /** Seconds since the epoch, as decimal text. */
  timecreated: Text = null;
  name: Text = null;
  description: Text = null;
  /** The meeting activity's instance id, as decimal text. */
  instance: Text = null;

  constructor(fields: Partial<Record<(typeof KEPT)[number], Text>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): MeetingData {
    const map = asObject(value, 'recording');
    const fields: Partial<Record<(typeof KEPT)[number], Text>> = {};
    for (const key of KEPT) fields[key] = text(map, key, 'recording');
    check(map, 'text', ...CHECKED_ONLY);
    return new MeetingData(fields);
  }

  toMap(): MeetingMap {
    return {
      name: this.name,
      id: this.id,
      description: this.description,
      isDone: true,
      start_date: this.startdate,
    };
  }
}

export class MeetingResponse {
  constructor(public list: MeetingData[] = []) {}

  /** Reads the answer's "recordings" list. */
  static fromJson(value: unknown): MeetingResponse {
    return new MeetingResponse(asList(value, 'recordings').map((v) => MeetingData.fromJson(v)));
  }
}

/** What "mod_moxtra_get_video" tells of a meeting event's recording. */
export class MeetingVideoData {
  /** None while the meeting has no video yet. */
  video_url: Text = null;

  constructor(video_url: Text = null) {
    this.video_url = video_url;
  }

  static fromJson(value: unknown): MeetingVideoData {
    const map = asObject(value, 'video');
    text(map, 'status', 'video');
    return new MeetingVideoData(text(map, 'video_url', 'video'));
  }
}

export class MeetingVideoResponse {
  constructor(public data: MeetingVideoData = new MeetingVideoData()) {}

  /** A null reply gives a video without a URL. */
  static fromJson(value: unknown): MeetingVideoResponse {
    return new MeetingVideoResponse(
      value === null ? new MeetingVideoData() : MeetingVideoData.fromJson(value),
    );
  }
}
