/*
 * Runs SQLite in the browser by loading a saved file image from IndexedDB into sql.js and writing
 * the whole image back after each write. The engine is loaded once and shared by `warm` and
 * `open`.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { idbRequest } from './idb.ts';
import type { SqlDriver } from './sqlite.ts';
import { wrapSqlJs } from './sqljs.ts';

const DB = 'orvanta-sqlite';
const STORE = 'files';

function store<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return idbRequest(DB, STORE, mode, op);
}

let engine: ReturnType<typeof initSqlJs> | undefined;

/** Starts fetching and compiling the engine; opening the file waits for it. */
export function warm(): ReturnType<typeof initSqlJs> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl });
  // A failed load is forgotten so the next call tries again; callers of this one still get the
  // rejection.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

export const driver: SqlDriver = {
  async open(name, _version, onCreate) {
    const SQL = await warm();
    const saved = await store<Uint8Array | undefined>('readonly', (s) => s.get(name));
    const engineDb = saved ? new SQL.Database(saved) : new SQL.Database();
    const persist = (bytes: Uint8Array) => store('readwrite', (s) => s.put(bytes, name)).then(() => {});
    // A new file is written once, after all of its creation step.
    let creating = !saved;
    // While `onCreate` runs, nothing is saved, so a creation step that throws leaves no half-made
    // file and the next open starts anew.
    const db = wrapSqlJs(engineDb, (bytes) => (creating ? Promise.resolve() : persist(bytes)));
    if (creating) {
      await onCreate(db);
      creating = false;
      await persist(engineDb.export());
    }
    return db;
  },
};
