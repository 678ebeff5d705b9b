/*
 * Keeps a value outside React and re-renders components that read it through the hook when it
 * changes.
 */
import { useSyncExternalStore } from 'react';

/** A value that screens watch; setting it redraws every watcher. */
export class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object mutated in place and set again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field stays bound and keeps one identity, so React can call it detached without
   * resubscribing each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    o.subscribe,
    () => o.value,
    () => o.value,
  );
}
