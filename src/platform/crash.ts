// Crash reports: sent to the endpoint of the build's crash-report DSN, always redacted.
import { config } from '@/config.ts';
import { redact } from '@/core/redact.ts';
import { definePort } from './port.ts';

export interface CrashReport {
  error: string;
  stack: string;
  device: Record<string, unknown>;
}

export interface CrashPort {
  send(report: CrashReport): Promise<void>;
}

/** Sends a report as JSON to the DSN's endpoint; with no DSN set the report only goes to the console. */
export function httpCrashReporter(dsn: string): CrashPort {
  return {
    async send(report) {
      const clean: CrashReport = {
        error: redact(report.error),
        stack: redact(report.stack),
        device: JSON.parse(redact(JSON.stringify(report.device))),
      };
      if (!dsn) {
        console.error('[crash]', clean.error, clean.stack);
        return;
      }
      await fetch(dsn, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(clean),
        credentials: 'omit',
      });
    },
  };
}

export const crash = definePort<CrashPort>(() => httpCrashReporter(config.crashReportDsn));
