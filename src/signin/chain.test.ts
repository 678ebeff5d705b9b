/*
 * Runs the sign-in chain against a local test site and checks the requests it sends, what it
 * reports and what it leaves in memory and storage; one group checks the building of the device
 * URL alone. Before each test the platform services are replaced by fakes and the global user is
 * reset. A test then queues faults on the site, builds a harness that records the hooks, starts a
 * run and awaits its end. Work that goes on after the home screen has opened, such as the device
 * registration and the badge refresh, has to be waited for separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MoxtraData } from '@/core/MoxtraData.ts';
import * as M from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { UserModel } from '@/core/UserModel.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { type DeviceDetails, device } from '@/platform/device.ts';
import { nativeChannels, recordingChannels } from '@/platform/nativeHost.ts';
import { fakeNotifications, manualClock, notifications } from '@/platform/notifications.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { fakePush, push } from '@/platform/push.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { testSite } from '@/test/testSite.ts';
import type { Site } from '../../testsite/server.ts';
import { deviceRegisterUrl } from './api.ts';
import { type ChainHooks, type ChainVariant, SignInChain } from './chain.ts';
import { NxDemoLoginAPI } from './NxDemoLoginAPI.ts';
import { PushHolder } from './push.ts';

const local = testSite();

/**
 * Assigned anew before each test. The harness reads net when its online hook is called, so a test
 * can cut the connection in the middle of a run.
 */
let channels: ReturnType<typeof recordingChannels>;
let net: ReturnType<typeof fakeConnectivity>;
let store: ReturnType<typeof memoryPreferences>;

/**
 * The values differ where the chain has to choose: Android sends sdk (34) as the version, not
 * systemVersion (14), and the space in the model shows the encoding, "Pixel%208".
 */
const android: DeviceDetails = {
  platform: 'android',
  sdk: 34,
  manufacturer: 'Acme',
  brand: 'Acme',
  model: 'Pixel 8',
  productName: 'husky',
  name: 'Pixel 8',
  systemName: 'Android',
  systemVersion: '14',
  identifier: 'a1b2c3',
  isPhysicalDevice: true,
};

beforeEach(() => {
  store = memoryPreferences();
  preferences.set(store);
  secureStore.set(memoryKeyStore());
  net = fakeConnectivity('wifi');
  connectivity.set(net);
  // The "7" comes back as the badge count, which the login test reads from budge_count as the
  // number 7.
  channels = recordingChannels('7');
  nativeChannels.set(channels);
  device.set({ details: async () => android });
  push.set(fakePush('push-tok'));
  notifications.set(fakeNotifications(manualClock(new Date())));
  // The login and start variants copy this global user into their draft, so a user left by an
  // earlier test would leak into the next run.
  NxConstant.userModel = new UserModel({ userDomainurl: local.url });
  NxConstant.moxtraModel = MoxtraData.defaultUser;
  NxConstant.setUserDomain();
});

/**
 * What one run reported through its hooks. The login and start variants fill loading and the
 * switch fills done; the arrays keep the order and show a hook that was called twice.
 */
interface Run {
  alerts: [string, string][];
  loading: boolean[];
  done: boolean[];
  home: number;
  noNetwork: number;
  failed: number;
  /** Resolves when the run has ended (failure or home screen). */
  ended: Promise<void>;
  hooks: Partial<ChainHooks>;
}

/**
 * Builds the recorder and the hooks that write to it. Use a new one for each run: ended resolves
 * only once, and the counts are never reset.
 */
function harness(): Run {
  let end!: () => void;
  const run: Run = {
    alerts: [],
    loading: [],
    done: [],
    home: 0,
    noNetwork: 0,
    failed: 0,
    ended: new Promise<void>((r) => {
      // The chain reports the end before it has finished: a failure calls failed and alert after
      // the loading flag, and a success opens the home screen after it. The 20 ms let those calls
      // arrive before a test looks.
      end = () => setTimeout(r, 20);
    }),
    hooks: {},
  };
  run.hooks = {
    setLoading: (on) => {
      run.loading.push(on);
      // Loading goes off on success as well as on failure, so this starts the timer in both cases
      // for the login and start variants.
      if (!on) end();
    },
    done: (failed) => {
      run.done.push(failed);
      // Only a failed switch ends here. A successful one calls done(false) before its closing
      // steps and ends at goHome.
      if (failed) end();
    },
    alert: (m, t) => void run.alerts.push([m, t]),
    noNetwork: () => void run.noNetwork++,
    failed: () => void run.failed++,
    online: async () => (await net.connectionType()) !== 'none',
    goHome: () => {
      run.home++;
      end();
    },
    badgeDelayMs: 10,
  };
  return run;
}

/**
 * Makes a chain for the login and start variants from the harness's hooks, with the real clearing
 * function in the one place the harness leaves open. The switch tests go through NxDemoLoginAPI
 * instead.
 */
function chain(variant: ChainVariant, run: Run) {
  const hooks = { ...run.hooks, clearPrevious: NxDemoLoginAPI.clearPreviousUserDetail } as ChainHooks;
  return new SignInChain(variant, new PushHolder(variant !== 'switch'), hooks);
}

/** The meetings configuration of a demo account, as the site's plugin answers it. */
const meetingsOf = (username: string) => ({
  match: 'mod_moxtra_get_config',
  times: 1,
  body: JSON.stringify({
    status: '1',
    apiurl: 'https://meetings.example.org/v1',
    apisecret: `secret-${username}`,
    apikey: `demo-key-${username}`,
    orgid: 'org-1',
    email: `${username}.demo@example.org`,
  }),
});

const WAIT = { timeout: 5000 };

/**
 * Drops requests for the log itself, so that an index such as rest()[0] means a request of the
 * chain.
 */
const rest = () => local.site.log.filter((e) => e.path !== '/__test/log');
/**
 * The chain starts the device registration without awaiting it, so the end of a run does not prove
 * that the request has reached the site.
 */
const waitForDevice = () =>
  vi.waitFor(
    () => expect(local.site.log.some((e) => e.wsfunction === 'core_user_add_user_device')).toBe(true),
    WAIT,
  );

describe('login chain', () => {
  it('sends the five requests in order with their pieces, saves the user and lands home', async () => {
    const logged = vi.spyOn(console, 'log');
    const run = harness();
    // The lower-case "l" makes this password wrong. The refusal must be shown in the site's own
    // words, and it comes before the successful run under the same console spy.
    chain('login', run).kestroLoginAPI('learner', 'learner@123');
    await run.ended;
    expect(run.alerts).toEqual([['Invalid login, please try again', 'Error']]);

    // Removes the refused attempt, so that log[0] below is the token request of the second run.
    local.site.log.length = 0;
    // An answer with "error" does not end the run: the chain goes on to the site information
    // without meetings keys.
    local.site.faults.push({ match: 'mod_moxtra_get_config', body: '{"error":"Meetings are not enabled"}' });
    const ok = harness();
    chain('login', ok).kestroLoginAPI('learner', 'Learner@123');
    await ok.ended;
    await waitForDevice();
    const t = NxConstant.userModel.token!;
    const log = rest();
    // The password belongs in the form body, with "@" encoded as %40, and the query must stay
    // empty.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/login/token.php',
      query: '',
      body: 'username=learner&password=Learner%40123&service=moodle_mobile_app',
    });
    expect(log[0].contentType).toContain('application/x-www-form-urlencoded');
    // The meetings configuration and the site information go out together, in either order.
    const sent = log.slice(1).map((e) => [e.method, e.query]);
    // Sorting makes the arrival order irrelevant. Both strings are equal up to "wsfunction=",
    // where "core…" sorts before "mod…", which gives the order expected here.
    expect(sent.slice(0, 2).sort()).toEqual([
      ['GET', `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_webservice_get_site_info`],
      ['GET', `wstoken=${t}&moodlewsrestformat=json&wsfunction=mod_moxtra_get_config&q=1&wstoken=${t}`],
    ]);
    // These two do have a fixed order, since the profile needs the user id from the site
    // information and the registration starts after the user is saved. The double "&&" comes from
    // the empty piece in profileUrl.
    expect(sent.slice(2)).toEqual([
      [
        'GET',
        `wstoken=${t}&&moodlewsrestformat=json&wsfunction=core_user_get_users_by_field&field=id&values[0]=3`,
      ],
      [
        'GET',
        `wstoken=${t}&moodlewsrestformat=json&wsfunction=core_user_add_user_device&appid=com.orvanta.app` +
          '&name=Android&platform=android-fcm&model=Pixel%208&pushid=push-tok&version=34&uuid=a1b2c3' +
          '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
      ],
    ]);
    expect(ok.loading).toEqual([true, false]);
    expect(ok.home).toBe(1);
    expect(ok.alerts).toEqual([]);
    const saved = await Prefrance.getUser();
    expect(saved.toMap()).toMatchObject({
      uid: '3',
      name: 'Lena Learner',
      token: t,
      userDomainurl: local.url,
      userEmail: 'lena.learner@example.org',
      userType: 'normal user',
      todayMeetingAutoVisitedTime: '',
    });
    expect(saved.privatetoken).toMatch(/^[0-9a-f]{64}$/);
    // A meetings answer with "error": the stored configuration is untouched, the keys stay absent.
    expect(store.data.has('moxtra')).toBe(false);
    // The badge refresh runs from a timer, 10 ms here, so it can come after the end of the run.
    // Waiting for the full list also checks that the meetings sign-in comes first.
    await vi.waitFor(() =>
      expect(channels.calls.map((c) => c.method)).toEqual(['loginMoxtra', 'budgeCount']),
    );
    // The keys were never filled, so null is passed on, while the e-mail of the new user is
    // already in place.
    expect(channels.calls[0].args).toMatchObject({
      client_id: null,
      org_id: null,
      userMail: 'lena.learner@example.org',
    });
    expect(NxConstant.budge_count.value).toBe(7);
    // Covers whatever both runs printed to console.log: neither the right password nor the
    // session's token may appear there.
    const printed = logged.mock.calls.flat().join(' ');
    expect(printed).not.toContain('Learner@123');
    expect(printed).not.toContain(t);
    logged.mockRestore();
  });

  // Each row holds a name, the faults to queue and the expected alert, where null means that no
  // alert appears. Token and meetings failures show the site's text, as "gateway" for status 502.
  // Profile failures show one fixed message whatever the site said, so the "m" of its error object
  // is not expected, and a dropped profile request ends without a message.
  const failures: [string, object[], string | null][] = [
    ['token status 500', [{ match: 'login/token.php', status: 500, body: 'boom' }], 'boom'],
    [
      'token answer without a token',
      [{ match: 'login/token.php', body: '{"message":"No token here"}' }],
      'No token here',
    ],
    ['meetings request dropped', [{ match: 'mod_moxtra_get_config', kind: 'drop' }], M.WS_NetworkErrMsg],
    ['meetings status 502', [{ match: 'mod_moxtra_get_config', status: 502, body: 'gateway' }], 'gateway'],
    [
      'site information is an error object',
      [
        {
          match: 'core_webservice_get_site_info',
          body: '{"exception":"x","errorcode":"y","message":"Site says no"}',
        },
      ],
      'Site says no',
    ],
    [
      'site information without a user id',
      [{ match: 'core_webservice_get_site_info', body: '{"sitename":"S"}' }],
      M.WS_IssueErrMsg,
    ],
    ['profile is an empty list', [{ match: 'core_user_get_users_by_field', body: '[]' }], M.WS_IssueErrMsg],
    [
      'profile is an error object',
      [{ match: 'core_user_get_users_by_field', body: '{"exception":"e","errorcode":"c","message":"m"}' }],
      M.WS_IssueErrMsg,
    ],
    ['profile status 503', [{ match: 'core_user_get_users_by_field', status: 503 }], M.WS_IssueErrMsg],
    [
      'profile with a wrong type',
      [{ match: 'core_user_get_users_by_field', body: '[{"id":"3"}]' }],
      M.WS_IssueErrMsg,
    ],
    ['profile request dropped', [{ match: 'core_user_get_users_by_field', kind: 'drop' }], null],
  ];

  it.each(failures)('%s: reported, loading ends, nothing is saved', async (_name, faults, message) => {
    local.site.faults.push(...(faults as Site['faults']));
    const run = harness();
    chain('login', run).kestroLoginAPI('learner', 'Learner@123');
    await run.ended;
    expect(run.alerts).toEqual(message === null ? [] : [[message, 'Error']]);
    expect(run.loading).toEqual([true, false]);
    // The home screen must not open, and failed must be called exactly once, even where the site
    // information was requested beside a failing meetings request.
    expect([run.home, run.failed]).toEqual([0, 1]);
    expect(store.data.has('user')).toBe(false);
    // Nor in memory: a later save of the user (the site picker's) must not carry a half sign-in.
    expect(NxConstant.userModel.toMap()).toEqual(new UserModel({ userDomainurl: local.url }).toMap());
  });

  it('asks for the site information while the meetings configuration is still on its way', async () => {
    const run = harness();
    // Holds back the meetings answer for 1.5 seconds. If the chain waited for it before asking for
    // the site information, loading would still be on but the request would not be in the log yet.
    local.site.faults.push({ match: 'mod_moxtra_get_config', delayMs: 1500 });
    chain('login', run).kestroLoginAPI('learner', 'Learner@123');
    await vi.waitFor(
      () => expect(local.site.log.some((e) => e.wsfunction === 'core_webservice_get_site_info')).toBe(true),
      WAIT,
    );
    // Still loading, so the request was seen during the run and not after it.
    expect(run.loading).toEqual([true]);
    await run.ended;
    expect(run.home).toBe(1);
  });

  it('offline before the profile: loading ends without a message', async () => {
    const run = harness();
    local.site.faults.push({ match: 'core_webservice_get_site_info', delayMs: 50 });
    chain('login', run).kestroLoginAPI('learner', 'Learner@123');
    // The connection goes at 20 ms, while the site information is held back for 50 ms. This
    // variant asks whether it is online only before the profile, so the run stops there with no
    // profile request.
    setTimeout(() => net.set('none'), 20);
    await run.ended;
    expect(run.alerts).toEqual([]);
    expect(run.loading).toEqual([true, false]);
    expect(local.site.log.some((e) => e.wsfunction === 'core_user_get_users_by_field')).toBe(false);
  });

  it('a device registration refused with a status shows its body; the push token may be missing', async () => {
    push.set(fakePush());
    local.site.faults.push({ match: 'core_user_add_user_device', status: 500, body: 'no devices' });
    const run = harness();
    chain('login', run).kestroLoginAPI('learner', 'Learner@123');
    await run.ended;
    await waitForDevice();
    // The alert comes from the registration, which runs on after loading has ended, so it may not
    // be there yet when ended resolves.
    await vi.waitFor(() => expect(run.alerts).toEqual([['no devices', 'Error']]), WAIT);
    expect(local.site.log.find((e) => e.wsfunction === 'core_user_add_user_device')?.query).toContain(
      '&pushid=null&',
    );
  });
});

describe('device registration values', () => {
  const ios: DeviceDetails = {
    ...android,
    platform: 'ios',
    sdk: null,
    model: 'iPhone15,2',
    systemName: 'iOS',
    systemVersion: '17.2',
    identifier: 'VENDOR-1',
  };
  // Spread over a device to blank what the platform may fail to deliver. Each such value is sent
  // as the word null, so iOS gets "null-fcm", while Android keeps its fixed "android-fcm".
  const blank = { model: '', systemName: '', systemVersion: '', identifier: '', sdk: null };
  it.each([
    [
      'iOS',
      ios,
      'tok',
      'name=Apple&platform=iOS-fcm&model=iPhone15%2C2&pushid=tok&version=17.2&uuid=VENDOR-1',
    ],
    [
      'iOS, nothing delivered',
      { ...ios, ...blank },
      null,
      'name=Apple&platform=null-fcm&model=null&pushid=null&version=null&uuid=null',
    ],
    [
      'Android, nothing delivered',
      { ...android, ...blank },
      null,
      'name=Android&platform=android-fcm&model=null&pushid=null&version=null&uuid=null',
    ],
  ] as const)('%s', (_name, d, pushToken, values) => {
    // The pieces around the values are the same for both platforms, so the rows list only what
    // varies. The comma in "iPhone15,2" must go out as %2C.
    expect(deviceRegisterUrl('t', d, pushToken)).toBe(
      `${NxConstant.BASIC_URL}wstoken=t&moodlewsrestformat=json&wsfunction=core_user_add_user_device` +
        `&appid=com.orvanta.app&${values}&moodlewssettingfilter=true&moodlewssettingfileurl=true`,
    );
  });
});

describe('demo sign-in from the start screen', () => {
  it('signs in the educator on the default site, saving the site with the user', async () => {
    // Queued like a fault, but it is a valid meetings answer, used once, whose keys carry the user
    // name so that a test can tell the accounts apart.
    local.site.faults.push(meetingsOf('educator'));
    const run = harness();
    chain('start', run).kestroLoginAPI('educator', 'Demo@1234', NxConstant.TEACHER_DEMO_USER);
    await run.ended;
    expect(run.home).toBe(1);
    const saved = await Prefrance.getUser();
    expect(saved).toMatchObject({ uid: '5', userType: 'teacher demo user', userDomainurl: local.url });
    expect((await Prefrance.getMoxtraModel()).apikey).toBe('demo-key-educator');
    // The home screen loads the saved configuration itself.
    expect(NxConstant.moxtraModel.apikey).toBe('');
  });

  it('a run that fails at the profile keeps the user without a chosen site', async () => {
    // First start: no site chosen yet, the demo button has pointed the URLs at the default site.
    NxConstant.userModel.userDomainurl = '';
    // An empty list stops the run before the draft takes over the default site's address, and the
    // draft is never installed.
    local.site.faults.push({ match: 'core_user_get_users_by_field', body: '[]' });
    const run = harness();
    chain('start', run).kestroLoginAPI('student', 'Demo@1234', NxConstant.STUDENT_DEMO_USER);
    await run.ended;
    expect(run.alerts).toEqual([[M.WS_IssueErrMsg, 'Error']]);
    // So the start screen's "Login" still leads to the site picker.
    expect(NxConstant.userModel.userDomainurl).toBe('');
    expect(store.data.has('user')).toBe(false);
  });

  it('an unreachable site and a refused password are both shown', async () => {
    // Used up by the first run, so the second one reaches the token endpoint and gets a real
    // refusal.
    local.site.faults.push({ match: 'login/token.php', kind: 'drop', times: 1 });
    const a = harness();
    chain('start', a).kestroLoginAPI('student', 'Demo@1234', NxConstant.STUDENT_DEMO_USER);
    await a.ended;
    expect(a.alerts).toEqual([[M.WS_NetworkErrMsg, 'Error']]);
    const b = harness();
    chain('start', b).kestroLoginAPI('student', 'wrong', NxConstant.STUDENT_DEMO_USER);
    await b.ended;
    expect(b.alerts).toEqual([['Invalid login, please try again', 'Error']]);
    expect([a.loading, b.loading]).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('demo switch', () => {
  // Gives a switch test its starting point: a demo account signed in, with its meetings
  // configuration and an event in memory, and empty logs.
  async function signedInAs(username: string, type: string) {
    local.site.faults.push(meetingsOf(username));
    const run = harness();
    chain('start', run).kestroLoginAPI(username, 'Demo@1234', type);
    await run.ended;
    // The start variant only saves the configuration, so it is loaded into memory here for the
    // switch to replace or keep.
    NxConstant.moxtraModel = await Prefrance.getMoxtraModel();
    // Marks data of the old account: a successful switch must empty the map, and a failed one must
    // leave this entry.
    NxConstant.map_event.set('2026-12-01', []);
    // The badge timer of this run must have fired before the calls are cleared, or its late call
    // would be counted with the switch.
    await vi.waitFor(() => expect(channels.calls.map((c) => c.method)).toContain('budgeCount'), WAIT);
    // The device registration runs on after the home screen: on a busy machine it can reach the
    // site after the log is cleared and stand first in the next run's requests.
    await waitForDevice();
    channels.calls.length = 0;
    local.site.log.length = 0;
  }

  it('from the student to the educator: clears, saves the new account and its configuration', async () => {
    await signedInAs('student', NxConstant.STUDENT_DEMO_USER);
    local.site.faults.push(meetingsOf('educator'));
    const run = harness();
    // Constructing the object starts the switch at once; the target is the other demo account,
    // here the educator.
    new NxDemoLoginAPI((failed) => run.hooks.done?.(failed), run.hooks);
    await run.ended;
    expect(run.done).toEqual([false]);
    expect(run.home).toBe(1);
    expect(rest()[0].body).toContain('username=educator&');
    expect(await Prefrance.getUser()).toMatchObject({
      uid: '5',
      userType: 'teacher demo user',
      userDomainurl: local.url,
    });
    expect((await Prefrance.getMoxtraModel()).apikey).toBe('demo-key-educator');
    // Unlike the start variant, the switch also replaces the configuration in memory, so saved
    // copy and memory name the same account.
    expect(NxConstant.moxtraModel.apikey).toBe('demo-key-educator');
    expect(NxConstant.map_event.size).toBe(0);
    // The old meetings session is closed before the new account's sign-in is handed to the native
    // side.
    expect(channels.calls[0].method).toBe('logoutMoxtra');
  });

  it('a refused token leaves the previous account signed in; offline at the site information too', async () => {
    await signedInAs('educator', NxConstant.TEACHER_DEMO_USER);
    // Fails once only, so that the second switch below gets past the token step.
    local.site.faults.push({ match: 'login/token.php', status: 500, body: 'down', times: 1 });
    const a = harness();
    new NxDemoLoginAPI((f) => a.hooks.done?.(f), a.hooks);
    await a.ended;
    expect(a.done).toEqual([true]);
    expect(a.alerts).toEqual([['down', 'Error']]);
    expect(rest()[0].body).toContain('username=student&');

    local.site.faults.push({ match: 'mod_moxtra_get_config', delayMs: 50 });
    const b = harness();
    new NxDemoLoginAPI((f) => b.hooks.done?.(f), b.hooks);
    // The switch asks whether it is online after the meetings answer, which is held back for 50
    // ms, and before the site information. Going offline at 20 ms therefore ends it there, with
    // done(true) and one noNetwork call.
    setTimeout(() => net.set('none'), 20);
    await b.ended;
    expect([b.done, b.noNetwork]).toEqual([[true], 1]);
    // Both failed switches came before the profile, so the educator's user, configuration and
    // event must all be untouched.
    expect(NxConstant.userModel).toMatchObject({ uid: '5', userType: 'teacher demo user' });
    expect((await Prefrance.getUser()).uid).toBe('5');
    expect(NxConstant.moxtraModel.apikey).toBe('demo-key-educator');
    expect(NxConstant.map_event.size).toBe(1);
  });

  it.each([
    ['token', 'login/token.php'],
    ['meetings configuration', 'mod_moxtra_get_config'],
    ['site information', 'core_webservice_get_site_info'],
  ])('an unreachable site at the %s step is said after the callback', async (_n, match) => {
    await signedInAs('educator', NxConstant.TEACHER_DEMO_USER);
    local.site.faults.push({ match, kind: 'drop', times: 1 });
    const order: string[] = [];
    const run = harness();
    // The recording alert is kept and called from the wrapper. The wrapper has to be in place
    // before the switch is constructed, because that starts the run.
    const alert = run.hooks.alert;
    run.hooks.alert = (m, t) => {
      order.push('alert');
      alert?.(m, t);
    };
    new NxDemoLoginAPI((f) => {
      order.push('done');
      run.hooks.done?.(f);
    }, run.hooks);
    await run.ended;
    expect(run.alerts).toEqual([[M.WS_NetworkErrMsg, 'Error']]);
    // The callback comes first, so the caller has ended its waiting state by the time the message
    // is shown.
    expect(order).toEqual(['done', 'alert']);
    expect(NxConstant.userModel.uid).toBe('5');
  });

  it.each([
    ['the profile fails', { match: 'core_user_get_users_by_field', status: 503 }],
    ['the profile is dropped', { match: 'core_user_get_users_by_field', kind: 'drop' as const }],
  ])('%s: memory and the saved copy both keep the previous account', async (_n, fault) => {
    await signedInAs('student', NxConstant.STUDENT_DEMO_USER);
    const before = (await Prefrance.getUser()).toMap();
    // The educator's configuration does arrive, so the run holds new keys when the profile fails.
    // They must stay inside the run.
    local.site.faults.push(meetingsOf('educator'), { ...fault, times: 1 });
    const run = harness();
    new NxDemoLoginAPI((f) => run.hooks.done?.(f), run.hooks);
    await run.ended;
    expect(run.done).toEqual([true]);
    // One snapshot serves both checks, since memory and the saved copy have to agree with each
    // other as well as with the state before the switch.
    expect(NxConstant.userModel.toMap()).toEqual(before);
    expect((await Prefrance.getUser()).toMap()).toEqual(before);
    expect([NxConstant.moxtraModel.apikey, (await Prefrance.getMoxtraModel()).apikey]).toEqual([
      'demo-key-student',
      'demo-key-student',
    ]);
    // Clearing the old account is part of installing the new one, which happens only after a
    // usable profile, so the native session must not have been closed.
    expect(channels.calls.map((c) => c.method)).not.toContain('logoutMoxtra');
  });
});
