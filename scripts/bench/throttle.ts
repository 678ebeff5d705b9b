// CPU and network conditions through the DevTools protocol, as a mid-range phone sees them.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface Profile {
  name: string;
  cpu: number;
  /** Round-trip latency in ms and throughput in bits per second; absent: the loopback as it is. */
  net?: { latencyMs: number; downBps: number; upBps: number };
}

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
