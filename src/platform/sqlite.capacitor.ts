/*
 * Adapts the native SQLite plugin to the app's driver interface, running the creation step only
 * for a database that did not exist before.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row, SqlDatabase, SqlDriver } from './sqlite.ts';

const connections = new SQLiteConnection(CapacitorSQLite);

function wrap(conn: SQLiteDBConnection): SqlDatabase {
  return {
    async execute(sql, params = []) {
      // False turns off the plugin's own transaction around the statement.
      await conn.run(sql, params as unknown[], false);
    },
    async query(sql, params = []) {
      return ((await conn.query(sql, params as unknown[])).values ?? []) as Row[];
    },
    async close() {
      await conn.close();
    },
  };
}

export const driver: SqlDriver = {
  async open(name, version, onCreate) {
    const dbName = name.replace(/\.sqlite$/, '');
    // Has to be asked before `open`, which creates the database and would make every one look old.
    const isNew = !(await connections.isDatabase(dbName)).result;
    const conn = await connections.createConnection(dbName, false, 'no-encryption', version, false);
    await conn.open();
    const db = wrap(conn);
    if (isNew) await onCreate(db);
    return db;
  },
};
