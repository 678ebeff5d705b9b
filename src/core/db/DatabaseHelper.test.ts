/*
 * Runs DatabaseHelper on a fresh memorySqlite driver for each test, behind a spy that records the
 * SQL passed to `execute`. The helper is reached through NxConstant.DB_Manager, and its first use
 * opens the store, creates the tables and checks the schema version. Because the open handle is
 * module state, the setup installs the new driver and forgets the old handle before a test touches
 * the database. Expectations are made either on the recorded statements or on rows read back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { type SqlDriver, sqlite } from '@/platform/sqlite.ts';
import { DownloadState } from '../downloads/types.ts';
import { NxConstant } from '../NxConstant.ts';
import { createNewTableIfNeeded } from '../startup.ts';
import { UserModel } from '../UserModel.ts';
import { CREATE_STATEMENTS, DatabaseHelper, resetDatabaseHandle } from './DatabaseHelper.ts';

/** Records every statement the database runs. */
function spyDriver(inner: SqlDriver, seen: string[]): SqlDriver {
  return {
    async open(name, version, onCreate) {
      const wrap = (db: Awaited<ReturnType<SqlDriver['open']>>) => ({
        ...db,
        // Only `execute` is recorded; `query` passes straight through, so the SELECTs of the
        // version check do not appear in `seen`.
        execute: (sql: string, p?: any[]) => {
          seen.push(sql);
          return db.execute(sql, p);
        },
        query: db.query,
        close: db.close,
      });
      // The database given to onCreate is wrapped as well; otherwise the CREATE statements of a
      // new file would be missing from `seen`.
      return wrap(await inner.open(name, version, (db) => onCreate(wrap(db))));
    },
  };
}

let driver: ReturnType<typeof memorySqlite>;
let seen: string[];
const db = () => NxConstant.DB_Manager;

beforeEach(() => {
  driver = memorySqlite();
  seen = [];
  sqlite.set(spyDriver(driver, seen));
  // Without this the helper would keep the handle opened on the previous test's driver, and the
  // one just set would not be used.
  resetDatabaseHandle();
  // Download queries filter on this uid, so rows written for '7' are the ones that come back.
  NxConstant.userModel = new UserModel({ uid: '7' });
});

describe('schema', () => {
  it('a new file gets the four tables with the exact statements and version 2, and start-up then creates nothing', async () => {
    await createNewTableIfNeeded();
    // The version row is written while the file is created, so both the check on opening and
    // start-up find version 2 and add no statement.
    expect(seen).toEqual([...CREATE_STATEMENTS, 'INSERT INTO db_version (version) VALUES (?)']);
    // The literal text is repeated here because the comparison above uses the constant itself and
    // would accept an edited statement.
    expect(CREATE_STATEMENTS).toEqual([
      'CREATE TABLE IF NOT EXISTS server_url (url TEXT PRIMARY KEY, isActive BOOLEAN)',
      'CREATE TABLE IF NOT EXISTS db_version (version INTEGER)',
      'CREATE TABLE IF NOT EXISTS server_url_list (universityID INTEGER PRIMARY KEY,universityName TEXT,universityUrl TEXT)',
      'CREATE TABLE IF NOT EXISTS file_download_status (module_name TEXT,submodule_name TEXT,course_id TEXT,user_id TEXT,download_task_id TEXT,url TEXT,download_state TEXT,local_file_path TEXT,PRIMARY KEY(url,user_id))',
    ]);
    expect(await db().getUserCurrentDBVersion()).toBe(2);
  });

  it('a file of version 1 keeps its sites and gains a version-2 row', async () => {
    const raw = await (await db().db).query('SELECT 1');
    expect(raw).toHaveLength(1);
    const handle = await db().db;
    // The handle is already open and checked, so turning the version back to 1 here is noticed
    // only by the start-up call below.
    await handle.execute('DELETE FROM db_version');
    await handle.execute('INSERT INTO db_version (version) VALUES (1)');
    await handle.execute("INSERT INTO server_url_list VALUES (9, 'Old', 'https://old.example')");
    // The array is emptied in place: the spy holds this same array, and assigning a new one would
    // leave it recording into the old.
    seen.length = 0;
    await createNewTableIfNeeded();
    expect(seen).toContain('INSERT INTO db_version (version) VALUES (?)');
    // The old row stays beside the new one, and MAX(version) over 1 and 2 gives 2.
    expect(await db().getUserCurrentDBVersion()).toBe(2);
    expect(await db().getUniversityUrlList()).toEqual([
      { universityID: 9, universityName: 'Old', universityUrl: 'https://old.example' },
    ]);
  });

  it('a file without db_version reads -1 and gets every table', async () => {
    const handle = await db().db;
    await handle.execute('DROP TABLE db_version');
    // The table is looked up in sqlite_master first, so its absence gives -1 rather than a failed
    // query.
    expect(await db().getUserCurrentDBVersion()).toBe(-1);
    await createNewTableIfNeeded();
    expect(await db().getUserCurrentDBVersion()).toBe(2);
  });
});

describe('first use', () => {
  it('an old file is brought to the current schema before the first statement that reads it', async () => {
    const handle = await db().db;
    await handle.execute('DROP TABLE server_url_list');
    await handle.execute('DELETE FROM db_version');
    await handle.execute('INSERT INTO db_version (version) VALUES (1)');
    // The schema check runs once per handle, so the handle must be forgotten for the next read to
    // open again and find version 1.
    resetDatabaseHandle();
    // Without the check on opening, this read fails on the missing table.
    expect(await db().getUniversityUrlList()).toEqual([]);
    expect(await db().getUserCurrentDBVersion()).toBe(2);
  });
});

describe('site list', () => {
  const sites = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      universityID: i + 1,
      universityName: `U${i + 1}`,
      universityUrl: `https://u${i + 1}.example`,
    }));

  // A full batch is pushed when the next site arrives or when the list ends, so exactly 50 sites
  // give one statement and no empty second one.
  it.each([
    [120, [50, 50, 20]],
    [50, [50]],
    [0, []],
  ])('%d sites go in statements of %j rows', (n, rows) => {
    const q = DatabaseHelper.buildSiteInserts(sites(n));
    // Each row binds three values, so the last statement for 120 sites has 60 parameters, which is
    // 20 rows.
    expect(q.statements.map((s) => s.params.length / 3)).toEqual(rows);
  });

  it('seeding twice leaves one row per number, the first kept', async () => {
    await db().insertAllURLList(sites(3));
    // Number 2 is already a primary key, so INSERT OR IGNORE drops this row and the name U2 stays.
    await db().insertAllURLList([{ universityID: 2, universityName: 'Changed', universityUrl: 'x' }]);
    const list = await db().getUniversityUrlList();
    expect(list.map((s) => s.universityName)).toEqual(['U1', 'U2', 'U3']);
  });

  it('an empty list runs no statement', async () => {
    // Opening comes first so that the creation statements are recorded before the list is cleared.
    await db().db;
    seen.length = 0;
    await db().insertAllURLList([]);
    expect(seen).toEqual([]);
  });
});

describe('download rows', () => {
  const info = (url: string, userId: string, taskId = 't1') => ({
    taskId,
    url,
    moduleName: 'assignment',
    submoduleName: 'assignmentattachment',
    courseId: '0',
    localPath: 'assignment/1a.pdf',
    userId,
  });

  it('one row per URL and user; only complete rows of the signed-in user come back', async () => {
    await db().insertDownloadDetail(info('https://s/a.pdf', '7'), DownloadState.paused);
    await db().insertDownloadDetail(info('https://s/a.pdf', '7'), DownloadState.complete);
    await db().insertDownloadDetail(info('https://s/a.pdf', '8'), DownloadState.complete);
    await db().insertDownloadDetail(info('https://s/b.pdf', '7', 't2'), DownloadState.paused);
    // `module` is compared with submodule_name, not module_name, hence the attachment name here.
    const rows = await db().retriveDownloadFileForModule({ module: 'assignmentattachment' });
    expect(rows.map((r) => [r.url, r.user_id, r.download_state])).toEqual([
      ['https://s/a.pdf', '7', 'complete'],
    ]);
    // Four writes leave three rows: the key is URL and user, so the complete a.pdf of user 7
    // replaced its paused one.
    const all = await (await db().db).query('SELECT COUNT(*) AS n FROM file_download_status');
    expect(all[0].n).toBe(3);
  });

  it('a resumed task keeps its row under the new task id', async () => {
    await db().insertDownloadDetail(info('https://s/a.pdf', '7'), DownloadState.complete);
    // The update finds the row by its old task id; URL, user and state are untouched, so the row
    // still counts as complete.
    await db().updateTaskIdAfterResumeTask({ old_TaskId: 't1', new_TaskId: 't9' });
    const rows = await db().retriveDownloadFileForModule({ module: 'assignmentattachment' });
    expect(rows[0].download_task_id).toBe('t9');
  });

  it('state names', () => {
    expect(db().downloadStatus(DownloadState.paused)).toBe('paused');
  });
});
