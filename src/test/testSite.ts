// The local site for the tests that talk to it: started once per file on a free port, a fresh world,
// network and transport before each test, a user signed in as the app holds one, and closed at the end.
// Node-only: the screen tests draw on top of it through `screenSite.tsx`.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { UserModel } from '@/core/UserModel.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { siteControl } from '../../testsite/client.ts';
import type { LogEntry, Site } from '../../testsite/server.ts';
import { startSite } from '../../testsite/server.ts';
import { tokenFor } from '../../testsite/world.ts';

export type SiteControl = ReturnType<typeof siteControl>;

export interface TestSite {
  /** The running site: its world, request log, faults and the answers outside its contract. */
  readonly site: Site;
  readonly url: string;
  /** The site's test controls over HTTP, as the browser tests have them. */
  readonly control: SiteControl;
  /** The device's network, wifi at the start of each test. */
  readonly net: ReturnType<typeof fakeConnectivity>;
  /**
   * Makes `username` the signed-in user, with the token the site issues to that user; returns the
   * token. The model holds `uid` (the site's id of the user unless given; none for null).
   */
  signIn(username: string, uid?: number | string | null, fields?: Record<string, unknown>): string;
  /**
   * Signs in through the token endpoint, as the login screen does (a wrong password is refused);
   * resolves with the token the model now holds with `uid`.
   */
  logIn(username: string, uid: string, password?: string): Promise<string>;
  /** The last request the site took. */
  last(): LogEntry;
  /** The site's REST requests, of one function when given, asked over HTTP. */
  calls(fn?: string): Promise<LogEntry[]>;
}

export interface TestSiteOptions {
  /** Signed in before each test, on a request log that starts empty. */
  user?: [username: string, uid?: number | string | null];
  /** More of the user model of `user` (saved settings the screens read). */
  userFields?: Record<string, unknown>;
  /** A site that runs no contract check of its answers. */
  validate?: boolean;
  /**
   * Resets, clears the faults, logs `user` in (with `password`) and clears the log through the HTTP
   * controls and the token endpoint, as the browser tests do. These round trips also let a previous
   * test's late answers land before this test signs in.
   */
  overHttp?: { password?: string };
}

/** Installs the file's hooks; the site is there from the first test on. */
export function testSite(opts: TestSiteOptions = {}): TestSite {
  // Port 0: the machine is shared, a fixed port can be taken.
  let site: Site | undefined;
  let control: SiteControl | undefined;
  const net = fakeConnectivity('wifi');
  const running = (): Site => {
    if (!site) throw new Error('the local site is not started yet');
    return site;
  };
  const controls = (): SiteControl => {
    if (!control) throw new Error('the local site is not started yet');
    return control;
  };
  const hold = (token: string, uid?: string, fields: Record<string, unknown> = {}) => {
    const model = uid === undefined ? {} : { uid };
    NxConstant.userModel = new UserModel({ userDomainurl: running().url, token, ...model, ...fields });
    NxConstant.setUserDomain();
  };
  const signIn = (username: string, uid?: number | string | null, fields: Record<string, unknown> = {}) => {
    const s = running();
    const token = tokenFor(username);
    const id = s.world.users.find((u) => u.username === username)?.id;
    if (id === undefined) throw new Error(`no user ${username} on the local site`);
    s.world.tokens.set(token, id);
    hold(token, uid === null ? undefined : String(uid ?? id), fields);
    return token;
  };
  const logIn = async (username: string, uid: string, password = 'Demo@1234') => {
    const r = await fetch(
      `${running().url}/login/token.php?username=${username}&password=${encodeURIComponent(password)}&service=moodle_mobile_app`,
    );
    const { token } = (await r.json()) as { token: string };
    hold(token, uid);
    return token;
  };
  beforeAll(async () => {
    site = await startSite({ port: 0, quiet: true, validate: opts.validate });
    control = siteControl(site.url);
  }, 30_000);
  afterAll(() => site?.close());
  beforeEach(async () => {
    const s = running();
    const user = opts.user;
    if (opts.overHttp) {
      await controls().reset();
      await controls().clearFaults();
      if (user) await logIn(user[0], String(user[1]), opts.overHttp.password);
      await controls().clearLog();
    } else {
      s.reset();
      if (user) signIn(user[0], user[1], opts.userFields);
      s.log.length = 0;
    }
    net.set('wifi');
    connectivity.set(net);
    NxConstant.WS_Manager_HTTP = new HttpClientWebServiceHelper();
  });
  return {
    get site() {
      return running();
    },
    get url() {
      return running().url;
    },
    get control() {
      return controls();
    },
    net,
    signIn,
    logIn,
    last: () => {
      const log = running().log;
      return log[log.length - 1];
    },
    calls: async (fn) =>
      (await controls().log()).filter(
        (e) => e.path.includes('/webservice/rest') && (!fn || e.wsfunction === fn),
      ),
  };
}
