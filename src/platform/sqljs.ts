/*
 * Gives a synchronous sql.js database the promise interface of the app, passing every call through
 * one queue so that they run one at a time in call order.
 */
import type { Database } from 'sql.js';
import type { Row, SqlDatabase, SqlValue } from './sqlite.ts';

/** Wraps a sql.js database; `persist` runs after every write, in order. */
export function wrapSqlJs(db: Database, persist?: (bytes: Uint8Array) => Promise<void>): SqlDatabase {
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(job: () => T | Promise<T>): Promise<T> => {
    const next = queue.then(job);
    // The queue continues from a caught copy, so one failed job does not block later ones, while
    // its caller still sees the error through `next`.
    queue = next.catch(() => {});
    return next;
  };
  return {
    execute: (sql, params = []) =>
      run(async () => {
        db.run(sql, params as SqlValue[] as never);
        if (persist) await persist(db.export());
      }),
    query: (sql, params = []) =>
      run(() => {
        const stmt = db.prepare(sql);
        try {
          stmt.bind(params as never);
          const rows: Row[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject() as Row);
          return rows;
        } finally {
          stmt.free();
        }
      }),
    close: () => run(() => db.close()),
  };
}
