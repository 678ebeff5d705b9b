// One run at a time. A sending action takes the guard on the tap, before its first await, so a
// second tap while the first run is under way starts nothing.
import { useState } from 'react';

export class RunGuard {
  private running = false;

  /** True, and marks a run as under way, when none is; false when one already runs. */
  take(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  release(): void {
    this.running = false;
  }

  get busy(): boolean {
    return this.running;
  }
}

/** A guard that lives as long as the screen. */
export function useRunGuard(): RunGuard {
  const [guard] = useState(() => new RunGuard());
  return guard;
}
