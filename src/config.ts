// Build settings. Every value can be set at build time through a VITE_* variable (see .env.example);
// the defaults make a plain build talk to the bundled local learning site.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface BuiltInSite {
  universityID: number;
  universityName: string;
  universityUrl: string;
}

export const DEFAULT_SITE_URL = trimSlash(setting('VITE_DEFAULT_SITE_URL', 'http://127.0.0.1:8100'));

export const config = {
  /** Base URL of the default site, without a trailing slash. */
  defaultSiteUrl: DEFAULT_SITE_URL,
  /** The built-in site list seeded by the start screen. */
  builtInSites: [
    { universityID: 1, universityName: 'Velmora', universityUrl: DEFAULT_SITE_URL },
    { universityID: 2, universityName: 'Orvanta', universityUrl: DEFAULT_SITE_URL },
  ] as BuiltInSite[],
  demoStudentUser: setting('VITE_DEMO_STUDENT_USER', 'student'),
  demoEducatorUser: setting('VITE_DEMO_EDUCATOR_USER', 'educator'),
  /** Shared password of both demo accounts (nine characters). */
  demoPassword: setting('VITE_DEMO_PASSWORD', 'Demo@1234'),
  /**
   * The crash-report service's DSN ("https://<32 hex digits>@<host>/<project>"); empty or of another
   * form: reports stay on the device console, redacted.
   */
  crashReportDsn: setting('VITE_CRASH_REPORT_DSN', ''),
  /** The app's own identifier, sent as "appid". */
  appId: setting('VITE_APP_ID', 'com.orvanta.app'),
  /** Value of the "auth" header that the background downloader sends. */
  downloadAuthHeader: setting('VITE_DOWNLOAD_AUTH_HEADER', 'orvanta_download_auth'),
  /** Where the registration form posts its fields (the mail relay). */
  registrationRelayUrl: setting('VITE_REGISTRATION_RELAY_URL', 'http://127.0.0.1:8125/register'),
  /** Where the announced newest app versions come from; empty: no version check. */
  remoteConfigUrl: setting('VITE_REMOTE_CONFIG_URL', ''),
  /** Store pages for the update prompt. */
  androidStoreUrl: setting('VITE_ANDROID_STORE_URL', 'https://play.google.com'),
  iosStoreUrl: setting('VITE_IOS_STORE_URL', ''),
  /** Common prefix of the three native host channels. */
  nativeChannelPrefix: setting('VITE_NATIVE_CHANNEL_PREFIX', 'com.orvanta.app'),
  /** Host fragments of two public video sites matched in lesson pages. */
  vimeoPlayerHost: setting('VITE_VIMEO_PLAYER_HOST', 'player.vimeo.com'),
  youtubeHost: setting('VITE_YOUTUBE_HOST', 'youtube.com'),
  googleDocsPrefix: setting('VITE_GOOGLE_DOCS_PREFIX', 'https://docs.google.com/'),
} as const;
