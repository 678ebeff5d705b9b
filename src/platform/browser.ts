// The system browser.
import { Browser } from '@capacitor/browser';
import { definePort } from './port.ts';

export interface BrowserPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * Compares the parsed scheme, which URL gives in lower case, so capitals do not matter. A relative
 * path makes the constructor throw and counts as not openable.
 */
function openable(url: string): boolean {
  try {
    const u = new URL(url);
    return (
      u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'mailto:' || u.protocol === 'tel:'
    );
  } catch {
    return false;
  }
}

const capacitorBrowser: BrowserPort = {
  async canOpen(url) {
    return openable(url);
  },
  async open(url) {
    await Browser.open({ url });
  },
};

const webBrowser: BrowserPort = {
  async canOpen(url) {
    return openable(url);
  },
  // With `noopener`, `window.open` returns null even when the tab opens, so its result could not
  // report success.
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/**
 * Opens nothing; `opened` keeps the addresses in call order, repeats included.
 */
export function recordingBrowser(): BrowserPort & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async canOpen(url) {
      return openable(url);
    },
    async open(url) {
      opened.push(url);
    },
  };
}

export const browser = definePort<BrowserPort>((native) => (native ? capacitorBrowser : webBrowser));
