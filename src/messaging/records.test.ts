/*
 * Checks the way from the site's messaging answers to what the screens show. Records are built
 * from JSON, with defaults for missing fields and errors for wrong kinds; their messages are then
 * sorted into day rows and their times written out. Expected times are either fixed local stamps
 * or worked out with the machine's own zone, so the tests do not depend on where they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { lendDomParser } from '@/test/calendarEvents.ts';
import { dayLabel, messageRows, timeOf } from './messageList.ts';
import { lastMessageTime } from './NxContactScreen.tsx';
import { ContactMemberModel, Conversation, MessageConversationResponse, Messages } from './records.ts';

beforeAll(lendDomParser);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, as the record reader does, so both sides shift together with the time
 * zone.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('messaging records', () => {
  it('give false, the empty text or no list for absent and null member keys', () => {
    // An absent key and a null one must read alike; setting the key to undefined covers the first
    // case.
    for (const v of [undefined, null]) {
      const m = ContactMemberModel.fromJson({
        id: 7,
        isonline: v,
        isblocked: v,
        iscontact: v,
        canmessage: v,
        sentfromcurrentuser: v,
        lastmessage: v,
        contactrequests: v,
      });
      // `contactRequests` stays null instead of becoming an empty list, so "not sent" can be told
      // from "none".
      expect(m).toMatchObject({
        id: 7,
        isonline: false,
        isblocked: false,
        iscontact: false,
        canmessage: false,
        sentfromcurrentuser: false,
        lastmessage: '',
        contactRequests: null,
      });
    }
  });

  it('read a search hit by "userid" and never its "id"', () => {
    // The hit carries both ids, 1 and 22, so the result shows which key was read; the same shape
    // with the flag off must give 1.
    const r = MessageConversationResponse.fromJsonForSearch([{ id: 1, userid: 22, fullname: 'O' }], true);
    expect(r.memberList?.[0].id).toBe(22);
    expect(r.conversationList).toBeNull();
    expect(
      MessageConversationResponse.fromJsonForSearch([{ id: 1, userid: 22 }], false).memberList?.[0].id,
    ).toBe(1);
  });

  it('fail the whole read on a value of another kind', () => {
    expect(() => ContactMemberModel.fromJson({ id: '7' })).toThrow();
    expect(() => ContactMemberModel.fromJson({ iscontact: 1 })).toThrow();
    // `members` must be a list, and an object is refused; the next line leaves out `messages`,
    // which throws too, since neither list has a default.
    expect(() => Conversation.fromJson({ id: 1, members: {}, messages: [] })).toThrow();
    expect(() => Conversation.fromJson({ id: 1, members: [] })).toThrow();
  });

  it('default a conversation without counts and flags to 0 and false', () => {
    const c = Conversation.fromJson({ id: 3, members: [], messages: [] });
    expect(c).toMatchObject({ id: 3, unreadcount: 0, ismuted: false, isfavourite: false });
  });

  it.each([
    ['markup escaped once', '&lt;b&gt;Bold&lt;/b&gt; &amp;amp; more', 'Bold & more'],
    ['plain markup', '<p>Hello <i>there</i></p>', 'Hello there'],
    ['a lone ampersand', 'Tom &amp; Jerry', 'Tom & Jerry'],
  ])('turn message HTML into plain text: %s', (_n, html, text) => {
    // The first case needs decoding twice: once gives "<b>Bold</b> &amp; more", and reading that
    // as markup gives "Bold & more". `timecreated` has to be given because the reader throws
    // without it, though 0 is accepted.
    expect(Messages.fromJson({ id: 1, useridfrom: 2, text: html, timecreated: 0 }).text).toBe(text);
  });

  it('keep the site HTML beside the text, for reading in full; a text made here has its own HTML', () => {
    const html = '<p>See <a href="https://x.org">x</a><br>then</p>';
    const m = Messages.fromJson({ id: 1, text: html, timecreated: 0 });
    // A line break in the markup becomes a newline and a link keeps only its words, while `html`
    // is returned untouched.
    expect([m.text, m.html]).toEqual(['See x\nthen', html]);
    // Text made on the device goes the other way: "<" is escaped and the newline becomes a break
    // inside one paragraph.
    expect(new Messages({ text: 'a < b\nc' }).html).toBe('<p>a &lt; b<br>c</p>');
  });

  it('write the sending time in local time', () => {
    // Zero seconds is the start of 1970 in UTC, which is still 1969-12-31 in zones behind it, so a
    // fixed expected text would fail there.
    expect(Messages.fromJson({ id: 1, text: '', timecreated: 0 }).timecreated).toBe(local(new Date(0)));
  });
});

describe('the chat rows', () => {
  it('sort by time and put each day under its own separator, whatever the order sent', () => {
    // The first two messages are one second apart across midnight, which puts them under different
    // separators.
    const msgs = [
      new Messages({ id: 2, text: 'b', timecreated: '2024-03-05 00:00:00' }),
      new Messages({ id: 1, text: 'a', timecreated: '2024-03-04 23:59:59' }),
      new Messages({ id: 3, text: 'c', timecreated: '2024-03-05 21:05:00' }),
    ];
    const rows = messageRows(msgs);
    expect(
      rows.map((r) => (r.kind === 'date' ? r.label : r.kind === 'message' ? r.message.text : '')),
    ).toEqual(['March, 04', 'a', 'March, 05', 'b', 'c']);
    // The rows are not built from a copy: the caller's own array is sorted, and this holds that
    // effect in place.
    expect(msgs.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('put messages of the same second in the order the site took them, as it lists them newest first', () => {
    const second = '2024-03-05 10:00:07';
    // The message without an id counts as the largest safe integer, so it sorts after 12 although
    // it is listed first. The one from a second earlier leads by its time, before ids are
    // compared.
    const msgs = [
      new Messages({ text: 'sent just now', timecreated: second }),
      new Messages({ id: 12, text: 'third', timecreated: second }),
      new Messages({ id: 11, text: 'second', timecreated: second }),
      new Messages({ id: 10, text: 'first', timecreated: second }),
      new Messages({ id: 9, text: 'earlier', timecreated: '2024-03-05 10:00:06' }),
    ];
    messageRows(msgs);
    expect(msgs.map((m) => m.text)).toEqual(['earlier', 'first', 'second', 'third', 'sent just now']);
  });

  it.each([
    ['2024-03-05 00:00:00', '12:00 AM'],
    ['2024-03-05 12:30:00', '12:30 PM'],
    ['2024-03-05 21:05:59', '09:05 PM'],
  ])('write %s as %s', (stamp, time) => {
    // Hours go modulo 12 with 0 written as 12: 0 gives 12 AM, 12 gives 12 PM and 21 gives 09 PM.
    // Seconds are dropped, not rounded, so 21:05:59 stays 09:05.
    expect(timeOf(stamp)).toBe(time);
  });

  it('label a day with its full month name and two-digit day', () => {
    // `Date` counts months from 0, so month 12 has to be passed as 11; without that the label
    // would roll over to January.
    expect(dayLabel('2024-12-01')).toBe('December, 01');
  });
});

describe('the time of a conversation row', () => {
  it('is the time for a message of the day it is drawn on, else the date', () => {
    // Month 2 is March here. The clock is passed in, so the outcome does not depend on the day the
    // tests run.
    const now = new Date(2024, 2, 5, 16, 0);
    expect(lastMessageTime('2024-03-05 15:07:00', now)).toBe('03:07 PM');
    expect(lastMessageTime('2024-03-04 15:07:00', now)).toBe('2024-03-04');
    // After midnight, the day moves on with the clock.
    expect(lastMessageTime('2024-03-05 15:07:00', new Date(2024, 2, 6, 0, 1))).toBe('2024-03-05');
    // A conversation without a last message has no time to show, and its row gets the empty text.
    expect(lastMessageTime(undefined, now)).toBe('');
  });
});
