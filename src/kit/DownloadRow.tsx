// The row every list of downloadable files uses: name, then the download control for its state.
import {
  alertCircle,
  checkmarkCircle,
  cloudDownloadOutline,
  pause,
  play,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { withoutBidiControls } from '@/core/bidi.ts';
import { useDownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { pauseItem, removeItem, resumeItem, retryItem, startDownload } from '@/core/downloads/restore.ts';
import { type Downloadable, DownloadState } from '@/core/downloads/types.ts';
import { log } from '@/core/redact.ts';
import { Alert } from './Alert.tsx';
import { Icon } from './Icon.tsx';
import { ThemeApp } from './theme.ts';
import './downloads.css';

/** The ring of a running or paused download, named after the file it fetches. */
export function DownloadProgress({ fraction, label }: { fraction: number; label: string }) {
  // Rounded and held to 0 to 100, so 0.426 gives 43 and 1.2 gives 100.
  const pct = Math.max(0, Math.min(100, Math.round(fraction * 100)));
  const r = 15;
  // The circumference, about 94.2. At 40 percent the dash is about 37.7 long, and the gap of a
  // full circumference after it keeps a second dash from showing. The quarter turn back makes the
  // arc start at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="nx-dl-ring"
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
    >
      <circle cx="18" cy="18" r={r} fill="none" stroke="#ddd" strokeWidth="3" />
      <circle
        cx="18"
        cy="18"
        r={r}
        fill="none"
        stroke={ThemeApp.gredientSecondColor}
        strokeWidth="3"
        strokeDasharray={`${(c * pct) / 100} ${c}`}
        transform="rotate(-90 18 18)"
      />
      <text x="18" y="21" textAnchor="middle" fontSize="9">
        {pct}
      </text>
    </svg>
  );
}

/**
 * The button holds only an icon, so `label` serves both as its accessible name and as its tooltip.
 */
function Action({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="nx-dl-action" aria-label={label} title={label} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}

/**
 * The status objects whose removal is under way. Being weak, the set does not keep a status alive
 * once its list is gone.
 */
const removing = new WeakSet<object>();

/** One removal per file at a time; a failure is told, and the row shows what is really left. */
function remove(item: Downloadable): void {
  const s = item.downloadStatus;
  // The guard goes by the status object, so two rows that share one status also share the guard,
  // and a second tap is dropped.
  if (removing.has(s)) return;
  removing.add(s);
  // `finally` comes after `catch`, so the mark is lifted after a failed removal too and the user
  // can try again.
  removeItem(item)
    .catch((e) => {
      log('download not removed', e);
      Alert.showAlertIn('The file could not be removed. Please try again.', 'Error');
    })
    .finally(() => removing.delete(s));
}

export interface DownloadRowProps {
  item: Downloadable;
  title: string;
  /**
   * Shown under the title, except after a failure, when "Download failed" takes its place.
   */
  subtitle?: ReactNode;
}

/** What a tap on a file's row says: whether the file is on the device yet. */
export function tellDownloaded(localPath: string): void {
  if (localPath === '') void Alert.showAlertIn('Please download the document to view it', 'Download');
  else
    void Alert.showAlertIn(
      'This file is already downloaded. Open to view the file content.',
      'File Downloaded',
    );
}

/**
 * Keeps no state of its own: the status read from the item picks the control, and the buttons hand
 * the whole item to the download functions. The title loses its bidi controls both in the visible
 * text and in the ring's label, so the two agree.
 */
export function DownloadRow({ item, title, subtitle }: DownloadRowProps) {
  const s = useDownloadStatus(item.downloadStatus);
  let control: ReactNode;
  switch (s.state) {
    case DownloadState.running:
      control = (
        <>
          <DownloadProgress fraction={s.progress} label={withoutBidiControls(title)} />
          <Action label="Pause" icon={pause} onClick={() => pauseItem(item)} />
        </>
      );
      break;
    // The same ring as a running download, with only the button changed, so the progress reached
    // stays visible.
    case DownloadState.paused:
      control = (
        <>
          <DownloadProgress fraction={s.progress} label={withoutBidiControls(title)} />
          <Action label="Resume" icon={play} onClick={() => resumeItem(item)} />
        </>
      );
      break;
    case DownloadState.complete:
      control = (
        <>
          <Icon className="nx-dl-done" icon={checkmarkCircle} label="Downloaded" />
          <Action label="Remove" icon={trashOutline} onClick={() => remove(item)} />
        </>
      );
      break;
    // The button reads "Resume" as in the paused state, but it calls `retryItem`, and no ring is
    // drawn.
    case DownloadState.failed:
      // The part already on disk is continued, not downloaded again beside a new file.
      control = <Action label="Resume" icon={alertCircle} onClick={() => retryItem(item)} />;
      break;
    // Takes every state not named above, so a state added to `DownloadState` would get the plain
    // download button until it has its own case.
    default:
      control = <Action label="Download" icon={cloudDownloadOutline} onClick={() => startDownload(item)} />;
  }
  return (
    <div className="nx-dl-row" data-state={s.state}>
      <div className="nx-dl-text">
        <div className="nx-dl-title">{withoutBidiControls(title)}</div>
        {s.state === DownloadState.failed ? <div className="nx-dl-sub">Download failed</div> : subtitle}
      </div>
      <div className="nx-dl-controls">{control}</div>
    </div>
  );
}
