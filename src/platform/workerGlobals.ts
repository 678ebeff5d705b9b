// The Filesystem plugin's web side looks for IndexedDB on `window`; a worker has it on `self`.
const g = globalThis as { window?: unknown };
g.window ??= globalThis;
