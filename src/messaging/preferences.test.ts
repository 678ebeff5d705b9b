/*
 * Checks how the message preferences are read and how the e-mail switch is turned into output
 * lists. Two builders make the site's answer, and each test alters only the processors or
 * top-level fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { UserPrefrenace } from './preferences.ts';

/**
 * A null `loggedin` stands for a processor without that setting, which the reader turns into one
 * whose `checked` is null.
 */
const processor = (name: string, loggedin: boolean | null, loggedoff: boolean) => ({
  name,
  displayname: name,
  loggedin: loggedin === null ? null : { name: 'loggedin', checked: loggedin },
  loggedoff: { name: 'loggedoff', checked: loggedoff },
});

/**
 * Forum comes first and has e-mail on, while the default instant-message e-mail is off, so a
 * lookup that ignored the preference key would give true. `fields` is spread last, so it can
 * replace top-level values.
 */
const answer = (
  fields: Record<string, unknown> = {},
  processors = [processor('popup', true, true), processor('email', false, true)],
) => ({
  preferences: {
    components: [
      {
        displayname: 'Forum',
        notifications: [
          { preferencekey: 'message_provider_mod_forum_posts', processors: [processor('email', true, true)] },
        ],
      },
      {
        displayname: 'System',
        notifications: [{ preferencekey: 'message_provider_moodle_instantmessage', processors }],
      },
    ],
  },
  blocknoncontacts: 1,
  entertosend: true,
  ...fields,
});

describe('the message preferences', () => {
  it("read e-mail from the instant-message preference's email output, not the first output found", () => {
    expect(UserPrefrenace.fromJson(answer()).emailOn).toBe(false);
    const on = answer({}, [processor('popup', false, false), processor('email', true, false)]);
    expect(UserPrefrenace.fromJson(on).emailOn).toBe(true);
    // With `checked` null, or with no preferences at all, the switch reads as off and nothing
    // throws.
    expect(UserPrefrenace.fromJson(answer({}, [processor('email', null, true)])).emailOn).toBe(false);
    expect(UserPrefrenace.fromJson({}).emailOn).toBe(false);
  });

  it('add or take out only "email" from the outputs each preference has', () => {
    const p = UserPrefrenace.fromJson(
      answer({}, [
        processor('popup', true, false),
        processor('email', false, true),
        processor('airnotifier', true, true),
      ]),
    );
    // popup is checked only for logged-in users, airnotifier for both. The email entry is dropped
    // and added back at the end, so it comes last in both lists, whatever its place in the answer.
    expect(p.outputsWithEmail(true)).toEqual({
      loggedin: 'popup,airnotifier,email',
      loggedoff: 'airnotifier,email',
    });
    expect(p.outputsWithEmail(false)).toEqual({ loggedin: 'popup,airnotifier', loggedoff: 'airnotifier' });
  });

  it('fail on a value of another kind', () => {
    expect(() => UserPrefrenace.fromJson(answer({ blocknoncontacts: '1' }))).toThrow();
    expect(() => UserPrefrenace.fromJson(answer({ entertosend: 1 }))).toThrow();
  });
});
