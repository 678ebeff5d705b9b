import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { sqlite } from '@/platform/sqlite.ts';

// The whole suite runs in parallel beside other work: on a busy machine a screen's first answer
// has been seen to take over 5 s. A wait that succeeds ends at once, so a long limit costs nothing.
configure({ asyncUtilTimeout: 15_000 });

// Screens that touch the local database get real SQLite in memory unless a test sets its own.
sqlite.set(memorySqlite());

afterEach(() => cleanup());

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
