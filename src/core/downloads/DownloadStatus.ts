// The observable state of one downloadable file; list rows redraw when it changes.
import { useSyncExternalStore } from 'react';
import { DownloadState } from './types.ts';

export interface DownloadSnapshot {
  progress: number;
  state: DownloadState;
  task_id: string;
  local_file_path: string;
}

type Row = Record<string, unknown>;

const NAMES: Record<string, DownloadState> = {
  '': DownloadState.undefined,
  undefined: DownloadState.undefined,
  complete: DownloadState.complete,
  running: DownloadState.running,
  paused: DownloadState.paused,
  canceled: DownloadState.canceled,
  failed: DownloadState.failed,
};

export class DownloadStatus {
  private listeners = new Set<() => void>();
  private snap: DownloadSnapshot;

  constructor(
    public progress: number,
    public state: DownloadState,
    public task_id: string,
    /** Path relative to the download folder; empty until the file is complete. */
    public local_file_path: string,
  ) {
    this.snap = this.take();
  }

  static defaultInit(): DownloadStatus {
    return new DownloadStatus(0, DownloadState.undefined, '', '');
  }

  /** The status of a `file_download_status` row. */
  static fromJSON(row: Row): DownloadStatus {
    return new DownloadStatus(
      row.download_state === 'complete' ? 100 : 0,
      // A state name this app does not know reads as not downloaded.
      DownloadStatus.getCurrentVideoStatus(row) ?? DownloadState.undefined,
      String(row.download_task_id ?? ''),
      String(row.local_file_path ?? ''),
    );
  }

  static getCurrentVideoStatus(row: Row): DownloadState | undefined {
    const name = row.download_state ?? '';
    return typeof name === 'string' && Object.hasOwn(NAMES, name) ? NAMES[name] : undefined;
  }

  setState(state: DownloadState): void {
    this.state = state;
    this.notify();
  }

  setDownloadProgress(progress: number): void {
    this.progress = progress;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The fields as they were at the last notification (a new object after each change). */
  snapshot = (): DownloadSnapshot => this.snap;

  private take(): DownloadSnapshot {
    return {
      progress: this.progress,
      state: this.state,
      task_id: this.task_id,
      local_file_path: this.local_file_path,
    };
  }

  private notify(): void {
    this.snap = this.take();
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the caller whenever `status` changes through its setters. */
export function useDownloadStatus(status: DownloadStatus): DownloadSnapshot {
  return useSyncExternalStore(status.subscribe, status.snapshot, status.snapshot);
}
