// The user's message preferences as "core_message_get_user_message_preferences" answers them.
// `Prefrance` here is the answer's preference record, not the app's preferences store.
import { asList, asObject, bool, int, type Json, text } from '@/core/read.ts';

/**
 * An absent or null key gives an empty list, so callers can loop without a check; any other value
 * goes to `asList`, labelled with the quoted key. `map` also passes index and array, so a `read`
 * with an optional second parameter would receive the index.
 */
function listOf<T>(map: Json, key: string, read: (v: unknown) => T): T[] {
  const v = map[key];
  return v === undefined || v === null ? [] : asList(v, `"${key}"`).map(read);
}

/**
 * All fields default to null so that `new LoggedIn()` can stand for a setting the site left out;
 * its null `checked` counts as not chosen.
 */
export class LoggedIn {
  constructor(
    public displayname: string | null = null,
    public checked: boolean | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(value: unknown): LoggedIn {
    const map = asObject(value, 'setting');
    return new LoggedIn(text(map, 'displayname'), bool(map, 'checked'), text(map, 'name'));
  }
}

export class LoggedOff extends LoggedIn {
  /**
   * `LoggedIn.fromJson` builds a plain `LoggedIn` by name, so the fields are copied over to get an
   * instance of this class.
   */
  static fromJson(value: unknown): LoggedOff {
    const s = LoggedIn.fromJson(value);
    return new LoggedOff(s.displayname, s.checked, s.name);
  }
}

/**
 * An entry of the list directly under the preferences. It carries no on/off settings; those are in
 * the `Newprocessors` under each notification.
 */
export class Processors {
  constructor(
    public displayname: string | null,
    public name: string | null,
    public hassettings: boolean | null,
    public contextid: number | null,
    public userconfigured: number | null,
  ) {}

  static fromJson(value: unknown): Processors {
    const m = asObject(value, 'processor');
    return new Processors(
      text(m, 'displayname'),
      text(m, 'name'),
      bool(m, 'hassettings'),
      int(m, 'contextid'),
      int(m, 'userconfigured'),
    );
  }
}

/**
 * One output of one notification. `loggedin` is always an object, so it is read without a null
 * check, while `loggedoff` is null when the key is absent and needs `?.`.
 */
export class Newprocessors {
  constructor(
    public displayname: string | null,
    public locked: boolean | null,
    public name: string | null,
    public userconfigured: number | null,
    public loggedin: LoggedIn,
    public loggedoff: LoggedOff | null,
  ) {}

  static fromJson(value: unknown): Newprocessors {
    const m = asObject(value, 'processor');
    return new Newprocessors(
      text(m, 'displayname'),
      bool(m, 'locked'),
      text(m, 'name'),
      int(m, 'userconfigured'),
      m.loggedin === undefined || m.loggedin === null ? new LoggedIn() : LoggedIn.fromJson(m.loggedin),
      'loggedoff' in m ? LoggedOff.fromJson(m.loggedoff) : null,
    );
  }
}

/**
 * `preferencekey` is what tells notifications apart: the instant-message lookup compares it and
 * ignores the display name.
 */
export class Notifications {
  constructor(
    public displayname: string | null,
    public preferencekey: string | null,
    public processors: Newprocessors[],
  ) {}

  static parseNewProceArray = (map: Json) => listOf(map, 'processors', Newprocessors.fromJson);

  /**
   * This is handed to `listOf` as a bare function, so it has no `this`; helpers have to be called
   * through the class name.
   */
  static fromJson(value: unknown): Notifications {
    const m = asObject(value, 'notification');
    return new Notifications(
      text(m, 'displayname'),
      text(m, 'preferencekey'),
      Notifications.parseNewProceArray(m),
    );
  }
}

export class Components {
  constructor(
    public displayname: string | null,
    public notifications: Notifications[],
  ) {}

  static parseNotificaitonArray = (map: Json) => listOf(map, 'notifications', Notifications.fromJson);

  static fromJson(value: unknown): Components {
    const m = asObject(value, 'component');
    return new Components(text(m, 'displayname'), Components.parseNotificaitonArray(m));
  }
}

/**
 * The empty-list defaults let a preferences object made without any answer be searched like a real
 * one, finding nothing.
 */
export class Prefrance {
  constructor(
    public userid: number | null = null,
    public disableall: number | null = null,
    public processors: Processors[] = [],
    public components: Components[] = [],
  ) {}

  static parseProcetArray = (map: Json) => listOf(map, 'processors', Processors.fromJson);
  static parseCompenentsArray = (map: Json) => listOf(map, 'components', Components.fromJson);

  static fromJson(value: unknown): Prefrance {
    const m = asObject(value, 'preferences');
    return new Prefrance(
      int(m, 'userid'),
      int(m, 'disableall'),
      Prefrance.parseProcetArray(m),
      Prefrance.parseCompenentsArray(m),
    );
  }
}

/** The preference of messages between users, whose outputs the e-mail switch changes. */
export const INSTANT_MESSAGE = 'message_provider_moodle_instantmessage';

/**
 * The root of the tree: preferences hold components, these hold notifications, and these hold
 * processors with their settings. Reading goes down that path in one pass, and an error thrown at
 * any depth fails the whole read.
 */
export class UserPrefrenace {
  constructor(
    public preferences: Prefrance,
    public blocknoncontacts: number | null,
    public enterToSend: boolean | null,
  ) {}

  static fromJson(value: unknown): UserPrefrenace {
    const m = asObject(value, 'message preferences');
    return new UserPrefrenace(
      m.preferences === undefined || m.preferences === null
        ? new Prefrance()
        : Prefrance.fromJson(m.preferences),
      int(m, 'blocknoncontacts'),
      bool(m, 'entertosend'),
    );
  }

  /** The instant-message preference's outputs, of each processor, by name. */
  private instantMessage(): Newprocessors[] {
    // Stops at the first notification with the key, in whichever component it stands; a later one
    // with the same key is not looked at.
    for (const c of this.preferences.components)
      for (const n of c.notifications) if (n.preferencekey === INSTANT_MESSAGE) return n.processors;
    // With no such preference e-mail reads as off, and `outputsWithEmail(true)` gives just "email"
    // for both lists.
    return [];
  }

  /** Whether new messages go out by e-mail while the user is logged in. */
  get emailOn(): boolean {
    // `=== true` folds three cases into false: no email processor, a null `checked` and an
    // unchecked one. The logged-off setting plays no part.
    return this.instantMessage().find((p) => p.name === 'email')?.loggedin.checked === true;
  }

  /** The outputs now chosen for logged-in and logged-off users, with "email" added or taken out. */
  outputsWithEmail(on: boolean): { loggedin: string; loggedoff: string } {
    // Works out the new lists without changing this object, so `emailOn` keeps its old value
    // afterwards.
    const procs = this.instantMessage();
    const outputs = (checked: (p: Newprocessors) => boolean | null | undefined) => {
      // Nameless processors are skipped, and email is left out whatever its current state, so
      // adding it below never doubles it. Processors popup and email, both checked, give
      // "popup,email" when on and "popup" when off.
      const names = procs
        .filter((p) => p.name && p.name !== 'email' && checked(p))
        .map((p) => p.name as string);
      // With no names left the result is the empty text, not null.
      return (on ? [...names, 'email'] : names).join(',');
    };
    // The two lists are filtered separately, so an output chosen only for logged-in users stays
    // out of the other one; adding or removing email touches both.
    return { loggedin: outputs((p) => p.loggedin.checked), loggedoff: outputs((p) => p.loggedoff?.checked) };
  }
}
