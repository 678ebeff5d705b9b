// The local site for the tests that talk to it: started once per file on a free port, a fresh world,
// network and transport before each test, a user signed in as the app holds one, and closed at the end.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { UserModel } from '@/core/UserModel.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import type { LogEntry, Site } from '../../testsite/server.ts';
import { startSite } from '../../testsite/server.ts';
import { tokenFor } from '../../testsite/world.ts';

export interface TestSite {
  /** The running site: its world, request log, faults and the answers outside its contract. */
  readonly site: Site;
  readonly url: string;
  /** The device's network, wifi at the start of each test. */
  readonly net: ReturnType<typeof fakeConnectivity>;
  /**
   * Makes `username` the signed-in user, with the token the site issues to that user; returns the
   * token. The model holds `uid` (the site's id of the user unless given; none for null).
   */
  signIn(username: string, uid?: number | string | null, fields?: Record<string, unknown>): string;
  /** The last request the site took. */
  last(): LogEntry;
}

export interface TestSiteOptions {
  /** Signed in before each test, on a request log that starts empty. */
  user?: [username: string, uid?: number | string | null];
  /** More of the user model of `user` (saved settings the screens read). */
  userFields?: Record<string, unknown>;
  /** A site that runs no contract check of its answers. */
  validate?: boolean;
  /** Resets the site and signs in in the test's own way, in place of the plain reset. */
  prepare?: () => Promise<unknown>;
}

/** Installs the file's hooks; the site is there from the first test on. */
export function testSite(opts: TestSiteOptions = {}): TestSite {
  // Port 0: the machine is shared, a fixed port can be taken.
  let site: Site | undefined;
  const net = fakeConnectivity('wifi');
  const running = (): Site => {
    if (!site) throw new Error('the local site is not started yet');
    return site;
  };
  const signIn = (username: string, uid?: number | string | null, fields: Record<string, unknown> = {}) => {
    const s = running();
    const token = tokenFor(username);
    const id = s.world.users.find((u) => u.username === username)?.id;
    if (id === undefined) throw new Error(`no user ${username} on the local site`);
    s.world.tokens.set(token, id);
    const model = uid === null ? {} : { uid: String(uid ?? id) };
    NxConstant.userModel = new UserModel({ userDomainurl: s.url, token, ...model, ...fields });
    NxConstant.setUserDomain();
    return token;
  };
  beforeAll(async () => {
    site = await startSite({ port: 0, quiet: true, validate: opts.validate });
  }, 30_000);
  afterAll(() => site?.close());
  beforeEach(async () => {
    const s = running();
    if (opts.prepare) await opts.prepare();
    else s.reset();
    if (opts.user) signIn(opts.user[0], opts.user[1], opts.userFields);
    s.log.length = 0;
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
    net,
    signIn,
    last: () => {
      const log = running().log;
      return log[log.length - 1];
    },
  };
}
