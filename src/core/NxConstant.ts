// The app's shared statics: the chosen site's URLs, route names, message texts, shared formats,
// the single service instances and the signed-in state.
import { config } from '@/config.ts';
import { browser } from '@/platform/browser.ts';
import { TabletDetector } from '@/platform/tablet.ts';
import { DateFormat } from './dateFormat.ts';
import type { DatabaseHelper } from './db/DatabaseHelper.ts';
import type { VideoDownloader } from './downloads/VideoDownloader.ts';
import { MoxtraData } from './MoxtraData.ts';
import * as M from './messages.ts';
import { Observable } from './observable.ts';
import { redactValuesOf } from './redact.ts';
import type { HttpClientWebServiceHelper, WebserviceHelper } from './transport.ts';
import { UserModel } from './UserModel.ts';

const SITE = config.defaultSiteUrl;

let _date: string | undefined;
let _today: Date | undefined;
let _http: HttpClientWebServiceHelper | undefined;
let _ws: WebserviceHelper | undefined;
interface TransportMakers {
  http: () => HttpClientWebServiceHelper;
  ws: () => WebserviceHelper;
}
let makeTransport: TransportMakers | undefined;
function transportMakers(): TransportMakers {
  if (!makeTransport) throw new Error('The transport code is not loaded');
  return makeTransport;
}
let _db: DatabaseHelper | undefined;
let makeDb: (() => DatabaseHelper) | undefined;
let _dark: boolean | undefined;
let _decimal: Intl.NumberFormat | undefined;
const df = new DateFormat('yyyy-MM-dd HH:mm:ss');

/**
 * The record kinds the shared caches hold. The core names no area's records: an area fills this in
 * with declaration merging (`declare module '@/core/NxConstant.ts' { interface SharedRecords { … } }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the areas through declaration merging
export interface SharedRecords {}

/** A calendar event as the calendar area defines it. */
export type SharedEvent = SharedRecords extends { event: infer E } ? E : never;

export class NxConstant {
  // Site URLs: always one site, set together.
  static BASE_URL = SITE;
  static BASIC_URL = `${SITE}/webservice/rest/server.php?`;
  static LOGIN_URL = `${SITE}/login/token.php?service=moodle_mobile_app&`;
  static COURSE_CONTENT =
    `${SITE}/webservice/rest/server.php?moodlewsrestformat=json&wsfunction=core_course_get_contents`;
  static UPLOAD_IMAGE = `${SITE}/webservice/upload.php`;

  // Route names.
  static readonly HOME_SCREEN = '/NxNewHomeScreen';
  static readonly LOGIN_SCREEN = '/NxLoginScreen';
  static readonly SERVER_SELCTION_SCREEN = '/NxServerLinkScreen';
  static readonly USER_SELCTION_SCREEN = '/NxUserSelection';

  // Message texts and the transport's time-out.
  static readonly NO_NETWORK_TITLE = M.NO_NETWORK_TITLE;
  static readonly NO_NETWORK_MSG = M.NO_NETWORK_MSG;
  static readonly WS_TimeoutErrMsg = M.WS_TimeoutErrMsg;
  static readonly WS_NetworkErrMsg = M.WS_NetworkErrMsg;
  static readonly WS_IssueErrMsg = M.WS_IssueErrMsg;
  static readonly WS_TimeoutLimit = M.WS_TimeoutLimit;

  // User types.
  static readonly NORMAL_USER = 'normal user';
  static readonly STUDENT_DEMO_USER = 'student demo user';
  static readonly TEACHER_DEMO_USER = 'teacher demo user';

  // Quiz words.
  static readonly MULTICHOICE = 'multichoice';
  static readonly MULTICHOICE_RADIO = 'radio';
  static readonly MULTICHOICE_CHECKBOX = 'checkbox';
  static readonly MATCH = 'match';
  static readonly DDWTOS = 'ddwtos';
  static readonly SHORT_ANSWER = 'shortanswer';
  static readonly RADIO = 'truefalse';
  static readonly ESSAY = 'essay';
  static readonly QUIZ_CORRECT = 'Correct';
  static readonly QUIZ_INCORRECT = 'Incorrect';
  static readonly QUIZ_NOT_ANSWERED = 'Not answered';
  static readonly QUIZ_REQUIRE_GRADE = 'Requires grading';
  static readonly QUIZ_PARTIALLY_CORRECT = 'Partially correct';

  // Lesson words.
  static readonly LESSON_SHORT_ANSWER = 'Short answer';
  static readonly LESSON_TRUE_FALSE = 'True/false';
  static readonly LESSON_MULTICHOICE = 'Multichoice';
  static readonly LESSON_MATCHING = 'Matching';
  static readonly LESSON_ESSAY = 'Essay';
  static readonly LESSON_NUMERICAL = 'Numerical';
  static readonly LESSON_MP4 = 'mp4';
  static readonly LESSON_H5P = 'h5p/embed';
  static readonly LESSON_VIMEO_PLAYER = config.vimeoPlayerHost;
  static readonly LESSON_YOUTUBE = config.youtubeHost;

  // Shared formats.
  static readonly df = df;
  static readonly dfDate = new DateFormat('yyyy-MM-dd');
  static readonly dfTime = new DateFormat('HH:mm:ss');
  static readonly dfSymbol = new DateFormat('hh:mm a');
  static readonly dfFormat = new DateFormat('MM/dd/yyyy hh:mm');
  /** Built at its first use: the first number format of a page loads the locale's data. */
  static get decimalNumberFormatter(): Intl.NumberFormat {
    _decimal ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });
    return _decimal;
  }

  /** The local date and time of the first read, as text; it does not move on while the app runs. */
  static get date(): string {
    _date ??= df.format(new Date());
    return _date;
  }

  static get today(): Date {
    _today ??= df.parse(NxConstant.date);
    return _today;
  }

  // Single instances.
  // The transport's code is in once a module that sends anything has loaded: every one reaches it
  // through the request reader or the transport itself, and the start screen sends nothing.
  static get WS_Manager_HTTP(): HttpClientWebServiceHelper {
    _http ??= transportMakers().http();
    return _http;
  }
  static set WS_Manager_HTTP(t: HttpClientWebServiceHelper) {
    _http = t;
  }
  static get WS_Manager(): WebserviceHelper {
    _ws ??= transportMakers().ws();
    return _ws;
  }
  /** Given by the transport module as it loads. */
  static provideTransport(make: TransportMakers): void {
    makeTransport ??= make;
  }
  /** The database; its code is in once a module that uses it has loaded (the start steps load it). */
  static get DB_Manager(): DatabaseHelper {
    if (!_db) {
      if (!makeDb) throw new Error('The database code is not loaded');
      _db = makeDb();
    }
    return _db;
  }
  /**
   * Given by the database module as it loads: the start screen reads no table, so the database code
   * stays off the way to it.
   */
  static provideDatabase(make: () => DatabaseHelper): void {
    makeDb ??= make;
  }
  static readonly DB_VERSION = 2;
  static downloader: VideoDownloader | undefined;

  // Signed-in state and shared caches.
  static userModel: UserModel = UserModel.defaultUser;
  static moxtraModel: MoxtraData = MoxtraData.defaultUser;
  static readonly budge_count = new Observable<number>(0);
  static draweSelectedIndex = 0;
  static readonly MYCOURSE = 0;
  static readonly EVENT = 1;
  static readonly ACCOUNT = 8;
  static map_event = new Map<string, SharedEvent[]>();
  static today_event_list: SharedEvent[] = [];
  static APP_VERSION = '1';

  // Flags.
  /** The device's brightness at the first read; it keeps that value while the app runs. */
  static get isDarkMode(): boolean {
    _dark ??= typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches;
    return _dark;
  }
  static get tabletDetector(): TabletDetector {
    return TabletDetector.get();
  }
  static isNotchDevice: boolean | null = null;
  static SCREEN_HEIGHT = 0;

  /** Points every site URL at `userModel.userDomainurl`. */
  static setUserDomain(): void {
    const base = NxConstant.userModel.userDomainurl ?? '';
    NxConstant.BASE_URL = base;
    NxConstant.BASIC_URL = `${base}/webservice/rest/server.php?`;
    NxConstant.LOGIN_URL = `${base}/login/token.php?service=moodle_mobile_app&`;
    NxConstant.COURSE_CONTENT = `${base}/webservice/rest/server.php?moodlewsrestformat=json&wsfunction=core_course_get_contents`;
    NxConstant.UPLOAD_IMAGE = `${base}/webservice/upload.php`;
  }

  /** Opens a module's page of the site in the system browser. */
  static async launchURL(id: number | string, path: string): Promise<void> {
    await NxConstant.launchURLGenral(`${NxConstant.BASE_URL}/${path}?id=${id}`);
  }

  static async launchURLGenral(url: string): Promise<void> {
    if (!(await browser().canOpen(url))) throw new Error(`Could not launch ${url}`);
    await browser().open(url);
  }
}

// The signed-in tokens are blanked in every diagnostic, whatever text carries them.
redactValuesOf(() => [NxConstant.userModel.token, NxConstant.userModel.privatetoken]);
