/*
 * Checks the messaging requests and the test site that answers them, in two halves. The first
 * builds URLs and a form through api, compares them with fixed texts and sends them, so that the
 * site's log shows what arrived. The second acts on the site through the same builders, reads the
 * conversations again and looks for the effect. Both depend on the signed-in user model, which
 * supplies the token and the user id in the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getAnswer, postForm } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { testSite } from '@/test/testSite.ts';
import '@/test/domParser.ts';
import * as api from './api.ts';
import { Conversation, MessageConversationResponse } from './records.ts';

const local = testSite({ user: ['student', 4] });

let token: string;
// Read again before each test, because tests here replace the user model and sign in as someone
// else; a token taken once at load might not be the current one.
beforeEach(() => {
  token = NxConstant.userModel.token ?? '';
});

/**
 * The query as the site logged it, without the question mark; undefined while the log is empty.
 */
const lastQuery = () => local.site.log.at(-1)?.query;
/**
 * The pair in its usual order. Deleting a conversation sends the two the other way round, so that
 * case spells them out.
 */
const F = 'moodlewssettingfilter=true&moodlewssettingfileurl=true';

async function conversations(kind: api.ConversationKind): Promise<Conversation[]> {
  const a = await getAnswer(api.conversationsUrl(kind));
  // Throwing the kind, such as siteError, makes a refused request easier to recognise than an
  // undefined list further down.
  if (a.kind !== 'data') throw new Error(a.kind);
  return MessageConversationResponse.fromJson((a.data as { conversations: unknown }).conversations)
    .conversationList!;
}

describe('messaging requests', () => {
  it('send their pieces in the order the site has always had', async () => {
    const t = token;
    // Listed inside the test because the builders need the signed-in token and user id. The
    // boolean of favouriteUrl, muteUrl and blockUrl is the present state, not the wanted one:
    // false gives set, mute or block, and true gives the opposite.
    const cases: [string, string][] = [
      [
        api.contactRequestsUrl(),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_get_contact_requests&userid=4&limitfrom=0&limitnum=51&${F}`,
      ],
      [
        api.conversationsUrl('starred'),
        `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=1&mergeself=1&wstoken=${t}&userid=4`,
      ],
      [
        api.conversationsUrl('group'),
        `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=0&type=2&wstoken=${t}&userid=4`,
      ],
      [
        api.conversationsUrl('private'),
        `moodlewsrestformat=json&wsfunction=core_message_get_conversations&${F}&limitfrom=0&limitnum=51&favourites=0&mergeself=1&type=1&wstoken=${t}&userid=4`,
      ],
      [
        api.conversationUrl(9),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_get_conversation&userid=4&conversationid=9&includecontactrequests=0&includeprivacyinfo=1&messageoffset=0&messagelimit=10000&memberoffset=0&memberlimit=2&newestmessagesfirst=1&${F}`,
      ],
      [
        api.conversationBetweenUsersUrl(21),
        `moodlewsrestformat=json&wsfunction=core_message_get_conversation_between_users&${F}&includecontactrequests=0&includeprivacyinfo=1&messageoffset=0&messagelimit=10000&memberoffset=0&memberlimit=2&newestmessagesfirst=1&wstoken=${t}&userid=4&otheruserid=21`,
      ],
      [
        api.conversationMessagesUrl(2),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_get_conversation_messages&convid=2&currentuserid=4&limitfrom=0&limitnum=10000&newest=1&timefrom=0&${F}`,
      ],
      [
        api.deleteMessageUrl(7),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_delete_message&messageid=7&userid=4&${F}`,
      ],
      [
        api.answerRequestUrl(true, 23),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_confirm_contact_request&userid=23&requesteduserid=4&${F}`,
      ],
      [
        api.answerRequestUrl(false, 23),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_decline_contact_request&userid=23&requesteduserid=4&${F}`,
      ],
      [
        api.favouriteUrl(false, 2),
        `moodlewsrestformat=json&wsfunction=core_message_set_favourite_conversations&${F}&conversations[0]=2&wstoken=${t}&userid=4`,
      ],
      [
        api.favouriteUrl(true, 2),
        `moodlewsrestformat=json&wsfunction=core_message_unset_favourite_conversations&${F}&conversations[0]=2&wstoken=${t}&userid=4`,
      ],
      [
        api.muteUrl(false, 2),
        `moodlewsrestformat=json&wsfunction=core_message_mute_conversations&${F}&conversationids[0]=2&wstoken=${t}&userid=4`,
      ],
      [
        api.muteUrl(true, 2),
        `moodlewsrestformat=json&wsfunction=core_message_unmute_conversations&${F}&conversationids[0]=2&wstoken=${t}&userid=4`,
      ],
      [
        api.blockUrl(false, 22),
        `moodlewsrestformat=json&wsfunction=core_message_block_user&${F}&blockeduserid=22&wstoken=${t}&userid=4`,
      ],
      [
        api.blockUrl(true, 22),
        `moodlewsrestformat=json&wsfunction=core_message_unblock_user&${F}&unblockeduserid=22&wstoken=${t}&userid=4`,
      ],
      [
        api.removeContactUrl(22),
        `moodlewsrestformat=json&wsfunction=core_message_delete_contacts&${F}&userids[0]=22&wstoken=${t}`,
      ],
      [
        api.contactRequestUrl(24),
        `moodlewsrestformat=json&wsfunction=core_message_create_contact_request&${F}&requesteduserid=24&wstoken=${t}&userid=4`,
      ],
      [
        api.deleteConversationUrl(3),
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_message_delete_conversations_by_id&userid=4&conversationids[0]=3&moodlewssettingfileurl=true&moodlewssettingfilter=true`,
      ],
    ];
    for (const [url, query] of cases) {
      // Compared twice: here as built, below as logged by the site. The second check catches a
      // piece that changes on the way, such as the brackets of conversations[0] being encoded.
      expect(url).toBe(`${local.url}/webservice/rest/server.php?${query}`);
      // The answer is not looked at, because the cases share one site and get in each other's way:
      // the request of user 23 is first confirmed and then declined.
      await getAnswer(url);
      expect(lastQuery()).toBe(query);
    }
    expect(local.site.violations).toEqual([]);
  });

  it('a message goes as a form body with the same pieces', async () => {
    // The ampersand is escaped for HTML and the text wrapped in a paragraph before the whole is
    // percent-encoded; the outer spaces survive. The empty query expected below means that the
    // token travels in the body alone.
    await postForm(api.sendMessageForm(2, ' a & b '));
    expect(local.site.log.at(-1)).toMatchObject({
      method: 'POST',
      query: '',
      body: `wstoken=${token}&moodlewsrestformat=json&wsfunction=core_message_send_messages_to_conversation&conversationid=2&messages[0][text]=${encodeURIComponent('<p> a &amp; b </p>')}&messages[0][textformat]=1&${F}`,
    });
  });
});

describe('the local site', () => {
  it('lists starred, group and private conversations, each newest first with its last message', async () => {
    const starred = await conversations('starred');
    expect(starred.map((c) => c.list_members[0].fullname)).toEqual(['Priya Patel']);
    expect(starred[0].unreadcount).toBe(2);
    const group = await conversations('group');
    expect(group.map((c) => c.name)).toEqual(['Biology study group', 'History revision']);
    const priv = await conversations('private');
    expect(priv[0].list_members[0].fullname).toBe('Eve Educator');
    // A list brings one message per conversation as a preview, not the history, and favourites=0
    // in the URL keeps the starred ones out.
    expect(priv.every((c) => c.list_messages.length === 1 && !c.isfavourite)).toBe(true);
    // The self-conversation is merged into the private ones.
    expect(priv.some((c) => c.list_members[0].id === 4)).toBe(true);
  });

  it('holds a chat of 10,000 messages, all of which one load returns', async () => {
    const a = await getAnswer(api.conversationBetweenUsersUrl(5));
    const c = Conversation.fromJson((a as { data: unknown }).data);
    // 10000 is also the messagelimit in the URL, so this chat just fits into one answer.
    expect(c.list_messages).toHaveLength(10000);
    expect(c.list_messages[0].timecreated > c.list_messages[9999].timecreated).toBe(true);
  });

  it('stars, mutes and blocks for the signed-in user only, and refuses acting for another', async () => {
    // Stars conversation 3, unmutes it and blocks user 22; for each of them success is an empty
    // list.
    for (const url of [api.favouriteUrl(false, 3), api.muteUrl(true, 3), api.blockUrl(false, 22)]) {
      expect(await getAnswer(url)).toEqual({ kind: 'data', data: [] });
    }
    const starred = await conversations('starred');
    expect(starred.map((c) => c.list_members[0].fullname).sort()).toEqual(['Omar Haddad', 'Priya Patel']);
    // Conversation 3 is now among the starred ones, so this single read shows the effect of all
    // three requests.
    const omar = starred.find((c) => c.id === 3)!;
    expect(omar.ismuted).toBe(false);
    expect(omar.list_members[0].isblocked).toBe(true);
    // Another user's id, or a conversation the user is not in, is refused.
    NxConstant.userModel = new UserModel({ userDomainurl: local.url, token, uid: '5' });
    // The token still belongs to user 4 while the URL names user 5, and the site does not accept
    // the mismatch.
    expect((await getAnswer(api.favouriteUrl(false, 2))).kind).toBe('siteError');
    // The matching id is put back first, so that the next refusal comes from conversation 11 and
    // not from the user id.
    NxConstant.userModel = new UserModel({ userDomainurl: local.url, token, uid: '4' });
    expect((await getAnswer(api.favouriteUrl(false, 11))).kind).toBe('siteError');
  });

  it('accepting a request makes a contact with a conversation to write in; asking twice is one request', async () => {
    expect(await getAnswer(api.answerRequestUrl(true, 23))).toEqual({ kind: 'data', data: [] });
    // The first call used up the request, so there is nothing left to confirm.
    expect((await getAnswer(api.answerRequestUrl(true, 23))).kind).toBe('siteError');
    const a = await getAnswer(api.conversationBetweenUsersUrl(23));
    const c = Conversation.fromJson((a as { data: unknown }).data);
    expect(c.list_members[0]).toMatchObject({ iscontact: true, canmessage: true });
    // Writes to the id found above, which shows that accepting alone is enough to start a chat.
    expect((await postForm(api.sendMessageForm(c.id, 'Hi Mei'))).kind).toBe('data');

    const first = await getAnswer(api.contactRequestUrl(24));
    const second = await getAnswer(api.contactRequestUrl(24));
    expect(api.contactRequestWarning(first)).toBeNull();
    // Repeating the request has to look just like the first success, so a caller that sends it
    // twice gets no error.
    expect(second).toEqual(first);
    // User 21 is a contact already. Here contactRequestWarning draws a text out of the answer,
    // where null above meant nothing to report.
    expect(api.contactRequestWarning(await getAnswer(api.contactRequestUrl(21)))).toBe(
      'This user is already one of your contacts.',
    );
  });

  it('keeps a private chat closed to a user who needs a contact first', async () => {
    // Conversation 4 exists, yet the site turns the message down, with the same words the chat
    // screen shows in place of its field.
    const a = await postForm(api.sendMessageForm(4, 'Hello again'));
    expect(a).toMatchObject({ kind: 'siteError', message: 'You are unable to message this user' });
  });

  it('deletes a message or a whole conversation from the own history only', async () => {
    await getAnswer(api.deleteMessageUrl(10004));
    await getAnswer(api.deleteConversationUrl(3));
    const priv = await conversations('private');
    expect(priv.some((c) => c.id === 3)).toBe(false);
    const starred = await conversations('starred');
    // After message 10004 is deleted, the preview has to be one that is still in the student's
    // history.
    expect(starred[0].list_messages[0].text).toBe('Great, bring the worksheet.');
    // From here on the requests are those of user 5, for whom deleting the same message is
    // refused.
    local.signIn('educator', 5);
    expect((await getAnswer(api.deleteMessageUrl(10004))).kind).toBe('siteError');
  });
});
