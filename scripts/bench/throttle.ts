// CPU and network conditions through the DevTools protocol, as a mid-range phone sees them.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface Profile {
  name: string;
  cpu: number;
  /** Round-trip latency in ms and throughput in bits per second; absent: the loopback as it is. */
  net?: { latencyMs: number; downBps: number; upBps: number };
}

/** Fast 3G as the DevTools give it: 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = { latencyMs: 562.5, downBps: 1_440_000, upBps: 675_000 };

export const PROFILES: Profile[] = [
  { name: '1x CPU', cpu: 1 },
  { name: '4x CPU', cpu: 4 },
  { name: '4x CPU + slow network', cpu: 4, net: { latencyMs: 560, downBps: 1_400_000, upBps: 675_000 } },
];

export async function throttle(context: BrowserContext, page: Page, p: Profile): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu });
  // With the network domain on, DevTools keeps a copy of every answer inside the page, a cost that
  // grows with the answer and that no phone pays (about 100 ms for 5 MB at 4x): it is switched on
  // only to shape the network. Every run opens a fresh context, whose cache starts empty.
  if (p.net) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: p.net.latencyMs,
      downloadThroughput: p.net.downBps / 8,
      uploadThroughput: p.net.upBps / 8,
    });
  }
  return cdp;
}

/**
 * Only the site's requests go through a slow network: the app's code is on the device, as it is
 * once installed. The page's own scripts come as fast as before.
 */
export async function shapeSite(
  cdp: CDPSession,
  siteUrl: string,
  net: NonNullable<Profile['net']>,
): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const u = new URL(siteUrl);
  await cdp.send(
    'Network.emulateNetworkConditionsByRule' as never,
    {
      offline: false,
      matchedNetworkConditions: [
        {
          urlPattern: `${u.protocol}//${u.hostname}\\:${u.port}/*`,
          latency: net.latencyMs,
          downloadThroughput: net.downBps / 8,
          uploadThroughput: net.upBps / 8,
        },
      ],
    } as never,
  );
}
