// sql.js for Node tests, in memory.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlDriver } from './sqlite.ts';
import { wrapSqlJs } from './sqljs.ts';

const require = createRequire(import.meta.url);

/** A driver whose files live in memory for the life of the driver. */
export function memorySqlite(): SqlDriver & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async open(name, _version, onCreate) {
      const wasmBinary = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
      const SQL = await initSqlJs({ wasmBinary: wasmBinary.buffer as ArrayBuffer });
      const saved = files.get(name);
      const db = wrapSqlJs(saved ? new SQL.Database(saved) : new SQL.Database(), async (bytes) => {
        files.set(name, bytes);
      });
      if (!saved) await onCreate(db);
      return db;
    },
  };
}
