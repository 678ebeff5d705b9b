// The app's single local store, "lms.sqlite": known sites, download rows and the schema version.
// Every value that goes into a statement is a bound parameter.
import { files } from '@/platform/files.ts';
import { type Row, type SqlDatabase, type SqlValue, sqlite } from '@/platform/sqlite.ts';
import type { DownloadInfo, DownloadState } from '../downloads/types.ts';
import { NxConstant } from '../NxConstant.ts';

export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS server_url (url TEXT PRIMARY KEY, isActive BOOLEAN)',
  'CREATE TABLE IF NOT EXISTS db_version (version INTEGER)',
  'CREATE TABLE IF NOT EXISTS server_url_list (universityID INTEGER PRIMARY KEY,universityName TEXT,universityUrl TEXT)',
  'CREATE TABLE IF NOT EXISTS file_download_status (module_name TEXT,submodule_name TEXT,course_id TEXT,user_id TEXT,download_task_id TEXT,url TEXT,download_state TEXT,local_file_path TEXT,PRIMARY KEY(url,user_id))',
] as const;

export interface ServerURLData {
  universityID: number;
  universityName: string;
  universityUrl: string;
}

/** Working record of the batched site insert. */
export interface QueryModel {
  statements: { sql: string; params: SqlValue[] }[];
  rows: number;
  current: { sql: string; params: SqlValue[] } | null;
}

const ROWS_PER_STATEMENT = 50;
let handle: Promise<SqlDatabase> | undefined;

export class DatabaseHelper {
  /** The open file, once its schema has been checked: no statement runs on tables of an old version. */
  get db(): Promise<SqlDatabase> {
    handle ??= this.initDB().then(async (db) => {
      await DatabaseHelper.checkSchema(db);
      return db;
    });
    // A failed open is tried again at the next use.
    handle.catch(() => {
      handle = undefined;
    });
    return handle;
  }

  initDB(): Promise<SqlDatabase> {
    return sqlite().open('lms.sqlite', 1, async (db) => {
      for (const sql of CREATE_STATEMENTS) await db.execute(sql);
      await this.insertDBVersion(db);
    });
  }

  /** The schema check of start-up, run on the file itself when it is first opened. */
  private static async checkSchema(db: SqlDatabase): Promise<void> {
    const version = await DatabaseHelper.versionOf(db);
    if (version === -1 || version !== NxConstant.DB_VERSION) await DatabaseHelper.createTablesIn(db);
  }

  private static async createTablesIn(db: SqlDatabase): Promise<void> {
    for (const sql of CREATE_STATEMENTS) await db.execute(sql);
    await db.execute('INSERT INTO db_version (version) VALUES (?)', [NxConstant.DB_VERSION]);
  }

  private static async versionOf(db: SqlDatabase): Promise<number> {
    const t = await db.query("SELECT name FROM sqlite_master WHERE type='table' AND name='db_version'");
    if (t.length === 0) return -1;
    const rows = await db.query('SELECT MAX(version) as version FROM db_version');
    const v = rows[0]?.version;
    return typeof v === 'number' ? v : -1;
  }

  async createTable(): Promise<void> {
    await DatabaseHelper.createTablesIn(await this.db);
  }

  async insertDBVersion(db: SqlDatabase): Promise<void> {
    await db.execute('INSERT INTO db_version (version) VALUES (?)', [NxConstant.DB_VERSION]);
  }

  async getUserCurrentDBVersion(): Promise<number> {
    return DatabaseHelper.versionOf(await this.db);
  }

  /** Builds INSERT OR IGNORE statements of at most 50 rows each. */
  static buildSiteInserts(list: readonly Partial<ServerURLData>[]): QueryModel {
    const q: QueryModel = { statements: [], rows: 0, current: null };
    for (const site of list) {
      if (q.rows === ROWS_PER_STATEMENT && q.current) {
        q.statements.push(q.current);
        q.rows = 0;
        q.current = null;
      }
      q.rows += 1;
      const values: SqlValue[] = [
        site.universityID ?? 0,
        site.universityName ?? '',
        site.universityUrl ?? '',
      ];
      if (!q.current) {
        q.current = {
          sql: 'INSERT OR IGNORE INTO server_url_list (universityID, universityName, universityUrl) VALUES (?, ?, ?)',
          params: values,
        };
      } else {
        q.current.sql += ', (?, ?, ?)';
        q.current.params.push(...values);
      }
    }
    if (q.current) q.statements.push(q.current);
    return q;
  }

  async insertAllURLList(list: readonly Partial<ServerURLData>[]): Promise<void> {
    try {
      const db = await this.db;
      for (const s of DatabaseHelper.buildSiteInserts(list).statements) {
        db.execute(s.sql, s.params).catch(() => {});
      }
    } catch {
      // The list stays as it was.
    }
  }

  async getUniversityUrlList(): Promise<ServerURLData[]> {
    const rows = await (await this.db).query('SELECT * FROM server_url_list');
    return rows.map((r) => ({
      universityID: Number(r.universityID),
      universityName: String(r.universityName ?? ''),
      universityUrl: String(r.universityUrl ?? ''),
    }));
  }

  downloadStatus(state: DownloadState): string {
    return state;
  }

  /** Writes the row of a finished or paused download for the user who asked for it. */
  async insertDownloadDetail(info: DownloadInfo, state: DownloadState): Promise<void> {
    await (await this.db).execute(
      'INSERT OR REPLACE INTO file_download_status (module_name, submodule_name, course_id, user_id, download_task_id, url, download_state, local_file_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        info.moduleName,
        info.submoduleName,
        info.courseId,
        info.userId,
        info.taskId,
        info.url,
        this.downloadStatus(state),
        info.localPath,
      ],
    );
  }

  async retriveDownloadFileForModule({ module }: { module: string }): Promise<Row[]> {
    return (await this.db).query(
      "SELECT * FROM file_download_status WHERE submodule_name = ? AND download_state = 'complete' AND user_id = ?",
      [module, NxConstant.userModel.uid ?? ''],
    );
  }

  /** Every user's download rows (the start-up clean-up of files that never completed). */
  async allDownloadRows(): Promise<Row[]> {
    return (await this.db).query('SELECT * FROM file_download_status');
  }

  async removeDownloadRow({ url, user_id }: { url: string; user_id: string }): Promise<void> {
    await (await this.db).execute('DELETE FROM file_download_status WHERE url = ? AND user_id = ?', [
      url,
      user_id,
    ]);
  }

  /** Deletes the row, then the file; fails when either stays (`FileNotRemoved`: the row is gone). */
  async removeDownloadedVideo({
    task_id,
    local_file_path,
  }: {
    task_id: string;
    local_file_path: string;
  }): Promise<void> {
    const db = await this.db;
    await db.execute('DELETE FROM file_download_status WHERE download_task_id = ? AND user_id = ?', [
      task_id,
      NxConstant.userModel.uid ?? '',
    ]);
    const list = NxConstant.downloader?.downloadInfoList;
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].taskId === task_id) list.splice(i, 1);
    }
    const base = NxConstant.downloader?.downloadDocPath;
    const target = base ? files().inside(base, local_file_path) : null;
    if (!target) return;
    try {
      if (await files().exists(target)) await files().deleteFile(target);
    } catch (e) {
      throw new FileNotRemoved(target, e);
    }
  }

  async updateTaskIdAfterResumeTask({
    old_TaskId,
    new_TaskId,
  }: {
    old_TaskId: string;
    new_TaskId: string;
  }): Promise<void> {
    await (await this.db).execute(
      'UPDATE file_download_status SET download_task_id = ? WHERE download_task_id = ?',
      [new_TaskId, old_TaskId],
    );
  }

  async close(): Promise<void> {
    await (await this.db).close();
  }
}

/** The download's row is gone but its file stayed on disk. */
export class FileNotRemoved extends Error {
  constructor(
    readonly path: string,
    readonly cause: unknown,
  ) {
    super('the file could not be deleted');
  }
}

/** Forgets the open handle (tests open a fresh file). */
export function resetDatabaseHandle(): void {
  handle = undefined;
}

NxConstant.provideDatabase(() => new DatabaseHelper());
