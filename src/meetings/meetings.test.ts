import { afterEach, describe, expect, it } from 'vitest';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { type OrientationLock, orientation } from '@/platform/orientation.ts';
import { onFullScreenChange, playerAspectRatio } from './MeetingVideoScreen.tsx';
import { recordedAt, searchMeetings } from './NxMoxtraMeetingList.tsx';
import { MeetingData, MeetingVideoData, MeetingVideoResponse } from './records.ts';

afterEach(() => {
  orientation.reset();
  nativeChannels.reset();
});

/**
 * Fields left out stay null, as the class sets them.
 */
const meeting = (fields: Partial<MeetingData>) => new MeetingData(fields);

describe('the meetings search', () => {
  // Meetings 1 and 3 share a short name, and the null topic and null full name make the search
  // pass over missing fields.
  const list = [
    meeting({ id: '1', topic: 'Cells', fullname: 'Introduction to Biology', shortname: 'BIO101' }),
    meeting({ id: '2', topic: null, name: 'Revolutions', fullname: 'World History', shortname: 'HIS201' }),
    meeting({ id: '3', topic: 'Genes', fullname: null, shortname: 'BIO101' }),
  ];
  it.each([['bio101'], ['BIO101'], ['Bio101']])('finds a course short name in any case: %s', (t) => {
    expect(searchMeetings(list, t).map((m) => m.id)).toEqual(['1', '3']);
  });
  it('looks in the name when there is no topic, gives nothing for the empty text', () => {
    expect(searchMeetings(list, 'revol').map((m) => m.id)).toEqual(['2']);
    expect(searchMeetings(list, '')).toEqual([]);
  });
});

describe('a recording row', () => {
  it('writes the recording time as weekday, date and time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts: the seconds differ
    // between time zones, but the expected text does not.
    const at = new Date(2020, 2, 4, 17, 8);
    expect(recordedAt(String(at.getTime() / 1000))).toBe('Wednesday, March 4, 2020 5:08 PM');
    expect(recordedAt(null)).toBe('');
    expect(recordedAt('soon')).toBe('');
  });
});

describe('the meeting player', () => {
  it('keeps the screen less the texts as its aspect ratio', () => {
    // A phone gives up 50 of its height to the texts (640 - 50 = 590), a tablet 100 (1280 - 100 =
    // 1180).
    expect(playerAspectRatio(360, 640, false)).toBe(360 / 590);
    expect(playerAspectRatio(800, 1280, true)).toBe(800 / 1180);
  });

  it('in full screen allows landscape, then asks the host for it; leaving goes back to portrait', async () => {
    const locks: OrientationLock[] = [];
    const host = recordingChannels();
    const order: string[] = [];
    orientation.set({
      async lock(kind) {
        locks.push(kind);
        order.push(`lock ${kind}`);
      },
    });
    nativeChannels.set({
      invoke: async (channel, method, args) => {
        order.push(method);
        return host.invoke(channel, method, args);
      },
    });
    onFullScreenChange(true);
    onFullScreenChange(false);
    // onFullScreenChange returns nothing to wait for, so this gives its promises one turn before
    // the checks.
    await Promise.resolve();
    expect(order).toEqual(['lock any', 'setLandscape', 'lock portrait', 'setPortrait']);
    expect(host.calls.map((c) => c.channel)).toEqual(['/orientation', '/orientation']);
  });

  it('reads a meeting event video reply; null gives one without a URL', () => {
    expect(MeetingVideoResponse.fromJson(null).data.video_url).toBeNull();
    expect(MeetingVideoResponse.fromJson({ video_url: null, status: 'pending' }).data.video_url).toBeNull();
    expect(MeetingVideoData.fromJson({ video_url: 'https://x/v.mp4' }).video_url).toBe('https://x/v.mp4');
    expect(() => MeetingVideoData.fromJson({ video_url: 5 })).toThrow();
    // The status is not kept, yet it is still read as text, so a number there makes the whole
    // reply fail.
    expect(() => MeetingVideoData.fromJson({ status: 1 })).toThrow();
  });
});
