import { config } from '@/config.ts';
import { configureCrashReports, crash } from '@/platform/crash.ts';
import { crashDeviceMap, device } from '@/platform/device.ts';
import { redact } from './redact.ts';

configureCrashReports({ dsn: config.crashReportDsn, redact });

/** Reports one uncaught error with its stack and the device details; the user sees nothing. */
export async function reportError(error: unknown, stack?: string): Promise<void> {
  try {
    const details = await device()
      .details()
      .then(crashDeviceMap)
      .catch(() => ({}));
    const e = error instanceof Error ? error : new Error(String(error));
    await crash().send({
      error: redact(`${e.name}: ${e.message}`),
      stack: redact(stack ?? e.stack ?? ''),
      device: details,
    });
  } catch {
    // A failed report is not shown.
  }
}

/** Routes every uncaught error and unhandled rejection to the crash report. */
export function installErrorRouting(target: Window = window): void {
  target.addEventListener('error', (ev) => {
    reportError(ev.error ?? ev.message, ev.error?.stack);
  });
  target.addEventListener('unhandledrejection', (ev) => {
    reportError(ev.reason, ev.reason?.stack);
  });
}
