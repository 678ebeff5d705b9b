// Recorded meetings as the meetings plug-in's "mod_moxtra_get_all_videos" answers them.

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

function textAt(map: Record<string, unknown>, key: string): Text {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`recording "${key}": text expected`);
  return v;
}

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
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('recording: object expected');
    }
    const map = value as Record<string, unknown>;
    const fields: Partial<Record<(typeof KEPT)[number], Text>> = {};
    for (const key of KEPT) fields[key] = textAt(map, key);
    for (const key of CHECKED_ONLY) textAt(map, key);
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
    if (!Array.isArray(value)) throw new TypeError('recordings: list expected');
    return new MeetingResponse(value.map((v) => MeetingData.fromJson(v)));
  }
}
