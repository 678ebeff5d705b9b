// The SQLite driver port: real SQLite everywhere. Devices: the native SQLite plugin. Browser: sql.js
// (SQLite compiled to WebAssembly), persisted to IndexedDB. Node tests: sql.js in memory.
import { definePort } from './port.ts';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens the file; `onCreate` runs once, when the file is new. */
  open(name: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>): Promise<SqlDatabase>;
  /** Starts loading the engine ahead of the first open. */
  warm?(): void;
}

export const sqlite = definePort<SqlDriver>((native) => ({
  warm() {
    if (!native) import('./sqlite.web.ts').then((m) => m.warm()).catch(() => {});
  },
  async open(name, version, onCreate) {
    const mod = native ? await import('./sqlite.capacitor.ts') : await import('./sqlite.web.ts');
    return mod.driver.open(name, version, onCreate);
  },
}));
