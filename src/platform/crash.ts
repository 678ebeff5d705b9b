// Crash reports through the crash-report service's own client (Sentry), always redacted. The client
// is loaded with the first report, so the start of the app does not carry it; without a DSN of the
// standard form a report only goes to the console.
import { definePort } from './port.ts';

export interface CrashReport {
  error: string;
  stack: string;
  device: Record<string, unknown>;
}

export interface CrashPort {
  send(report: CrashReport): Promise<void>;
}

/** The part of the service's client that reporting uses. */
export interface CrashClient {
  init(options: Record<string, unknown>): void;
  withScope(run: (scope: { setExtras(extras: Record<string, unknown>): void }) => void): void;
  captureException(error: unknown): string;
  flush(timeoutMs?: number): PromiseLike<boolean>;
}

/** The standard DSN: the endpoint's scheme and host with the 32-hex-digit public key, and the project. */
const DSN = /^https?:\/\/[0-9a-f]{32}@[^/@\s]+\/(?:[^\s]*\/)?\d+$/i;

export function isDsn(dsn: string): boolean {
  return DSN.test(dsn);
}

/** The error as the report gives it: "Name: message" and its stack, both already redacted. */
function errorOf(report: CrashReport): Error {
  const at = report.error.indexOf(': ');
  const e = new Error(at < 0 ? report.error : report.error.slice(at + 2));
  e.name = at < 0 ? 'Error' : report.error.slice(0, at);
  e.stack = report.stack || `${e.name}: ${e.message}`;
  return e;
}

// Only what the report carries goes out: no breadcrumbs (they hold request URLs), no personal data.
const OPTIONS = {
  defaultIntegrations: false,
  integrations: [],
  sendDefaultPii: false,
  autoSessionTracking: false,
  beforeBreadcrumb: () => null,
};

/** What the app hands the reports: the service's DSN and how a text is cleared of secrets. */
export interface CrashSettings {
  dsn: string;
  redact(text: string): string;
}

// Until the app hands its settings over, a report goes nowhere but the console, and blank.
let settings: CrashSettings = { dsn: '', redact: () => '' };

export function configureCrashReports(next: CrashSettings): void {
  settings = next;
  crash.reset();
}

export function serviceReporter(
  dsn: string,
  load: () => Promise<CrashClient>,
  redact: (text: string) => string,
): CrashPort {
  let client: Promise<CrashClient> | undefined;
  return {
    async send(report) {
      const clean: CrashReport = {
        error: redact(report.error),
        stack: redact(report.stack),
        device: JSON.parse(redact(JSON.stringify(report.device))),
      };
      if (!isDsn(dsn)) {
        console.error('[crash]', clean.error, clean.stack);
        return;
      }
      client ??= load().then((c) => {
        c.init({ dsn, ...OPTIONS });
        return c;
      });
      // A client that failed to load is loaded again with the next report.
      const c = await client.catch((e) => {
        client = undefined;
        throw e;
      });
      c.withScope((scope) => {
        scope.setExtras(clean.device);
        c.captureException(errorOf(clean));
      });
      await c.flush(10_000);
    },
  };
}

/** In the browser: the service's browser client. */
const webClient = (): Promise<CrashClient> =>
  import('@sentry/react') as Promise<unknown> as Promise<CrashClient>;

/** On devices: the service's Capacitor client over its browser client, which also reports native crashes. */
async function capacitorClient(): Promise<CrashClient> {
  const [capacitor, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
  return {
    init: (options) => capacitor.init(options as never, react.init),
    withScope: (run) => capacitor.withScope(run as never),
    captureException: (e) => capacitor.captureException(e),
    flush: (ms) => capacitor.flush(ms),
  };
}

export const crash = definePort<CrashPort>((native) =>
  serviceReporter(settings.dsn, native ? capacitorClient : webClient, settings.redact),
);
