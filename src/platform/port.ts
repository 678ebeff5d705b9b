// A platform port: one interface, picked per platform on first use, replaceable by tests.
import { Capacitor } from '@capacitor/core';

export interface Port<T> {
  (): T;
  set(impl: T): void;
  reset(): void;
}

export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function definePort<T>(pick: (native: boolean) => T): Port<T> {
  let impl: T | undefined;
  const port = (() => {
    impl ??= pick(isNative());
    return impl;
  }) as Port<T>;
  port.set = (next) => {
    impl = next;
  };
  port.reset = () => {
    impl = undefined;
  };
  return port;
}
