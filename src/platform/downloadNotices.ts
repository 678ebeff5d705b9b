// The notice of each download: on devices a local notification with its progress and result, which
// opens the finished file when tapped; in the browser, the finished download is offered in the page
// (a listener, the kit's snack bar, shows it with an action that opens the file).
import { LocalNotifications } from '@capacitor/local-notifications';
import { fileOpener } from './fileOpener.ts';
import { definePort } from './port.ts';

export type NoticeState = 'running' | 'paused' | 'complete' | 'failed';

export interface DownloadNotice {
  /** One download, the same across its pauses and resumes. */
  key: string;
  /** The file's name. */
  title: string;
  state: NoticeState;
  /** Whole percent. */
  progress: number;
  /** The file, as the files port takes paths. */
  path: string;
}

export interface DownloadNoticesPort {
  show(n: DownloadNotice): Promise<void>;
}

export const DOWNLOAD_CHANNEL = 'downloads';

export function noticeBody(n: DownloadNotice): string {
  switch (n.state) {
    case 'running':
      return `Downloading… ${n.progress}%`;
    case 'paused':
      return `Paused at ${n.progress}%`;
    case 'complete':
      return 'Download complete. Tap to open.';
    default:
      return 'Download failed';
  }
}

/** A notification id of its own for each download, apart from the reminders' small ids. */
export function noticeId(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return 1_000_000_000 + (Math.abs(h) % 1_000_000_000);
}

function capacitorNotices(): DownloadNoticesPort {
  let ready: Promise<unknown> | undefined;
  const setUp = () => {
    ready ??= Promise.all([
      LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const path = a.notification.extra?.openPath;
        if (typeof path === 'string' && path)
          fileOpener()
            .open(path)
            .catch(() => {});
      }),
      LocalNotifications.createChannel({
        id: DOWNLOAD_CHANNEL,
        name: 'Downloads',
        description: 'Progress and result of file downloads',
        importance: 2,
        vibration: false,
      }).catch(() => {}), // iOS has no channels
    ]);
    return ready;
  };
  return {
    async show(n) {
      await setUp();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: noticeId(n.key),
            title: n.title,
            body: noticeBody(n),
            channelId: DOWNLOAD_CHANNEL,
            ongoing: n.state === 'running',
            autoCancel: n.state === 'complete' || n.state === 'failed',
            extra: n.state === 'complete' ? { openPath: n.path } : {},
          },
        ],
      });
    },
  };
}

type Listener = (n: DownloadNotice) => void;
const listeners = new Set<Listener>();

/** Hears the browser's download notices; returns the function that stops listening. */
export function onDownloadNotice(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const webNotices: DownloadNoticesPort = {
  async show(n) {
    for (const l of [...listeners]) l(n);
  },
};

export const downloadNotices = definePort<DownloadNoticesPort>((native) =>
  native ? capacitorNotices() : webNotices,
);

/** Notices for tests: each one shown, in order. */
export function fakeDownloadNotices() {
  const shown: DownloadNotice[] = [];
  return {
    shown,
    async show(n: DownloadNotice) {
      shown.push(n);
    },
  };
}
