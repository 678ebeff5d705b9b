// The sign-in chain: token, meetings configuration, site information, profile, then the ending
// (device registration, meetings sign-in, badge refresh, download folder, home screen). Each step is
// started by the answer of the one before, but the site information, which needs only the token,
// goes out beside the meetings configuration. Three places run it — the login screen, the start screen's
// demo buttons and the demo switch — and differ only in how they report and what they keep.
import { type Answer, getAnswer } from '@/core/answer.ts';
import { MoxtraData } from '@/core/MoxtraData.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { fireAndForget, NativeHost } from '@/core/native/channels.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { log } from '@/core/redact.ts';
import { rememberSiteFunctions, siteInfoUrl } from '@/core/siteFunctions.ts';
import { startSteps } from '@/core/started.ts';
import { UserModel } from '@/core/UserModel.ts';
import { type DeviceDetails, device } from '@/platform/device.ts';
import { UserProfileResponse } from '@/profile/records.ts';
import { deviceRegisterUrl, fetchToken, moxtraConfigUrl, profileUrl } from './api.ts';
import type { PushHolder } from './push.ts';
import { LoginModel, UserInfo } from './records.ts';

export type ChainVariant = 'login' | 'start' | 'switch';

export interface ChainHooks {
  /** The screen's loading flag (login and start screens). */
  setLoading(on: boolean): void;
  /** The switch's completion callback: true when the chain failed. */
  done(failed: boolean): void;
  alert(message: string, title: string): void;
  noNetwork(): void;
  online(): Promise<boolean>;
  /** Replaces every screen by the home screen. */
  goHome(): void;
  /** Clears the previous demo account (switch only). */
  clearPrevious(): Promise<void>;
  /** Called once when a run ends without signing in, after the loading flag or callback. */
  failed(): void;
  badgeDelayMs: number;
}

interface MeetingsKeys {
  apikey: string | null;
  apisecret: string | null;
  orgid: string | null;
}

const ERROR = 'Error';

function objectMessage(a: Answer): string {
  const o = a.kind === 'data' ? a.data : a.kind === 'siteError' ? a.raw : undefined;
  const m = o && typeof o === 'object' ? (o as Record<string, unknown>).message : undefined;
  return typeof m === 'string' && m !== '' ? m : NxConstant.WS_IssueErrMsg;
}

export class SignInChain {
  private keys: MeetingsKeys = { apikey: null, apisecret: null, orgid: null };
  private moxtra: MoxtraData | undefined;
  private privatetoken: string | null = null;
  private userType = NxConstant.NORMAL_USER;
  /**
   * The user the run builds. It takes the signed-in user's place only once the profile has
   * arrived, so a run that fails on the way leaves nothing half-signed-in, in memory or saved.
   */
  private draft = new UserModel();
  profile: UserProfileResponse | undefined;

  constructor(
    private readonly variant: ChainVariant,
    private readonly push: PushHolder,
    private readonly hooks: ChainHooks,
  ) {}

  /**
   * Ends the run. Every copy shows what went wrong: a demo button or a switch that ends without a
   * word, when the site cannot be reached, leaves a new user on a start screen that did nothing.
   */
  private fail(message: string | null): void {
    if (this.variant === 'switch') this.hooks.done(true);
    else this.hooks.setLoading(false);
    this.hooks.failed();
    if (message !== null) this.hooks.alert(message, ERROR);
  }

  /** The reactions every step shares; returns the data of a usable answer. */
  private common(a: Answer): unknown | undefined {
    if (a.kind === 'message') this.fail(a.text);
    else if (a.kind === 'status') this.fail(a.message);
    else return a.kind === 'data' ? a.data : a.raw;
    return undefined;
  }

  /** Step 1: the token. User name and password go as typed, untrimmed. */
  kestroLoginAPI(username: string, password: string, userType: string = NxConstant.NORMAL_USER): void {
    this.userType = userType;
    // The switch signs in a fresh user on the same site; the screens complete the user they have.
    this.draft =
      this.variant === 'switch'
        ? new UserModel({ userDomainurl: NxConstant.userModel.userDomainurl })
        : new UserModel(NxConstant.userModel.toMap());
    if (this.variant !== 'switch') this.hooks.setLoading(true);
    void this.run(async () => {
      const a = await fetchToken(username, password);
      if (a.kind === 'siteError') return this.fail(a.exception);
      const data = this.common(a);
      if (data === undefined) return;
      let lm: LoginModel;
      try {
        lm = LoginModel.fromJson(data);
      } catch {
        return this.fail(NxConstant.WS_IssueErrMsg);
      }
      if (!lm.token) return this.fail(objectMessage(a));
      this.privatetoken = lm.privatetoken;
      this.draft.privatetoken = lm.privatetoken;
      this.getMoxtraDetails(lm.token);
    });
  }

  /**
   * Step 2: the meetings configuration; an answer with "error" leaves the stored one as it was. The
   * site information needs only the token: it is asked for at the same time and read once this
   * answer has been (the switch asks whether it is online in between, and keeps the two apart).
   */
  getMoxtraDetails(token: string): void {
    const info = this.variant === 'switch' ? undefined : getAnswer(siteInfoUrl(token));
    // Read below only when the run gets there; a run that ends first leaves it unread.
    info?.catch(() => {});
    void this.run(async () => {
      const a = await getAnswer(moxtraConfigUrl(token), { errorKey: 'error' });
      if (a.kind === 'siteError') return this.getUserInfo(token, info);
      const data = this.common(a);
      if (data === undefined) return;
      let m: MoxtraData;
      try {
        m = MoxtraData.fromJson(data);
      } catch {
        return this.fail(NxConstant.WS_IssueErrMsg);
      }
      this.moxtra = m;
      this.keys = { apikey: m.apikey, apisecret: m.apisecret, orgid: m.orgid };
      if (this.variant === 'login') NxConstant.moxtraModel = m;
      if (this.variant !== 'switch') void Prefrance.setMoxtraModel(m);
      this.getUserInfo(token, info);
    });
  }

  /**
   * Step 3: the site information (`asked`: the answer already asked for); an error object or an
   * answer without a user id ends the run.
   */
  getUserInfo(token: string, asked?: Promise<Answer>): void {
    void this.run(async () => {
      if (this.variant === 'switch' && !(await this.hooks.online())) {
        this.hooks.done(true);
        return this.hooks.noNetwork();
      }
      const a = await (asked ?? getAnswer(siteInfoUrl(token)));
      if (a.kind === 'siteError') return this.fail(objectMessage(a));
      const data = this.common(a);
      if (data === undefined) return;
      let info: UserInfo;
      try {
        info = UserInfo.fromJson(data);
      } catch {
        return this.fail(NxConstant.WS_IssueErrMsg);
      }
      if (info.userid === null) return this.fail(objectMessage(a));
      rememberSiteFunctions(token, data);
      this.fill(token, info);
      this.userProfileDetailsAPI(String(info.userid));
    });
  }

  /** What step 3 writes into the draft user. */
  private fill(token: string, info: UserInfo): void {
    const u = this.draft;
    u.token = token;
    u.uid = String(info.userid);
    u.name = info.fullname;
    u.siteurl = info.siteurl;
    u.sitename = info.sitename;
    u.userpictureurl = info.userpictureurl;
    u.userType = this.userType;
    if (this.variant === 'login') {
      u.userEmail = info.email;
      u.todayMeetingAutoVisitedTime = '';
    }
  }

  /**
   * Puts the draft in place of the signed-in user and saves it. The switch first clears the
   * previous account and then stores the new account's meetings configuration, so memory and the
   * saved copy name the same account at every moment a run can end.
   */
  private async install(): Promise<void> {
    if (this.variant === 'switch') {
      await this.hooks.clearPrevious();
      this.draft.privatetoken = this.privatetoken;
      if (this.moxtra) {
        NxConstant.moxtraModel = this.moxtra;
        void Prefrance.setMoxtraModel(this.moxtra);
      }
    }
    NxConstant.userModel = this.draft;
    await Prefrance.setUser(this.draft);
  }

  /** Step 4: the profile; its first user's e-mail completes the user, which is then saved. */
  userProfileDetailsAPI(uid: string): void {
    void this.run(async () => {
      if (!(await this.hooks.online())) {
        this.fail(null);
        if (this.variant === 'switch') this.hooks.noNetwork();
        return;
      }
      const a = await getAnswer(profileUrl(uid, this.draft.token ?? ''));
      if (a.kind === 'message') return this.fail(null);
      if (a.kind !== 'data') return this.fail(NxConstant.WS_IssueErrMsg);
      let profile: UserProfileResponse;
      try {
        profile = UserProfileResponse.fromJson(a.data);
      } catch {
        return this.fail(NxConstant.WS_IssueErrMsg);
      }
      if (profile.users.length === 0) return this.fail(NxConstant.WS_IssueErrMsg);
      this.profile = profile;
      const u = this.draft;
      u.userEmail = profile.users[0].email;
      // A demo token belongs to the site the demo button pointed at: the next start must talk to it.
      if (this.variant !== 'login') u.userDomainurl = NxConstant.BASE_URL;
      await this.install();
      if (this.variant === 'switch') this.hooks.done(false);
      else this.hooks.setLoading(false);
      await this.ending();
    });
  }

  private async ending(): Promise<void> {
    this.deviceRegisterNotificationAPI(NxConstant.userModel.token ?? '');
    // Keys the site did not give are passed on absent.
    const k = this.keys as Record<keyof MeetingsKeys, string>;
    fireAndForget(NativeHost.loginMoxtra(k.apikey, k.apisecret, k.orgid));
    setTimeout(() => fireAndForget(NativeHost.moxtra_budge_count()), this.hooks.badgeDelayMs);
    // No download may start in the shared folder under a record that will point into the user's. A
    // sign-in can end before the start steps have made the download manager: it waits for them.
    await startSteps.done();
    await NxConstant.downloader
      ?.createUserDownloadFolder()
      .catch((e) => log('sign-in: no download folder', e));
    this.hooks.goHome();
  }

  /** Step 5: the device registration; it runs on after the home screen has opened. */
  deviceRegisterNotificationAPI(token: string): void {
    void (async () => {
      let d: DeviceDetails;
      try {
        d = await device().details();
      } catch {
        d = blankDevice;
      }
      const a = await getAnswer(deviceRegisterUrl(token, d, this.push.token));
      if (a.kind === 'status') this.hooks.alert(a.message, ERROR);
    })().catch((e) => log('sign-in: device registration failed', e));
  }

  /** A step that throws (a bug or a failed save) must not leave the screen loading. */
  private async run(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      log('sign-in: step failed', e);
      this.fail(NxConstant.WS_IssueErrMsg);
    }
  }
}

const blankDevice: DeviceDetails = {
  platform: 'web',
  sdk: null,
  manufacturer: '',
  brand: '',
  model: '',
  productName: '',
  name: '',
  systemName: '',
  systemVersion: '',
  identifier: '',
  isPhysicalDevice: false,
};
