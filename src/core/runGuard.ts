// One run at a time. A sending action takes the guard on the tap, before its first await, so a
// second tap while the first run is under way starts nothing.
import { useState } from 'react';

export class RunGuard {
  private running = false;

  /** `onChange` hears each take and release, so a screen's button can show the run. */
  constructor(private readonly onChange?: (busy: boolean) => void) {}

  /** True, and marks a run as under way, when none is; false when one already runs. */
  take(): boolean {
    if (this.running) return false;
    this.running = true;
    this.onChange?.(true);
    return true;
  }

  release(): void {
    if (!this.running) return;
    this.running = false;
    this.onChange?.(false);
  }

  get busy(): boolean {
    return this.running;
  }
}

/** A guard that lives as long as the screen; the screen draws again when a run starts or ends. */
export function useRunGuard(): RunGuard {
  const [, setBusy] = useState(false);
  const [guard] = useState(() => new RunGuard(setBusy));
  return guard;
}
