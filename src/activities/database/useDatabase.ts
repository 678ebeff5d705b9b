// The database screen's load chain (the module's database, the user's access, the fields, the first
// page of entries), its delete and its sort. Every load ends its spinner and its refresh, whatever
// the outcome; a delete changes the list only once the site confirmed it.

import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { RunGuard } from '@/core/runGuard.ts';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { failureOf, showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { loadFailureText, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import * as api from './api.ts';
import {
  type Database,
  DatabaseAccessInfoResponse,
  DatabaseFieldResponse,
  DatabaseGetEntry,
  DatabaseModuleResponse,
  type EntryMap,
  type Entrys,
  entryMapOf,
  Fields,
} from './records.ts';

export const SORT_OPTIONS = [
  'Sort by creation date in descending order',
  'Sort by creation date in ascending order',
] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];

/** One listed entry with its map: the card shows the map and acts on the entry. */
export interface DatabaseRow {
  entry: Entrys;
  map: EntryMap;
}

export const rowsOf = (page: DatabaseGetEntry): DatabaseRow[] =>
  page.entrys.map((entry) => ({ entry, map: entryMapOf(entry) }));

/** The loaded rows in the chosen order; equal creation times keep their order. */
export function sortRows(rows: readonly DatabaseRow[], option: SortOption): DatabaseRow[] {
  const dir = option === SORT_OPTIONS[1] ? 1 : -1;
  return [...rows].sort((a, b) => ((a.entry.timecreated ?? 0) - (b.entry.timecreated ?? 0)) * dir);
}

type Load = 'first' | 'reload' | 'refresh';

export function useDatabase(courseID: string, courseModule: CourseModule) {
  const alive = useAlive();
  const screen = useScreen();
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [database, setDatabase] = useState<Database | null>(null);
  const [accessInfo, setAccessInfo] = useState<DatabaseAccessInfoResponse | null>(null);
  const [fields, setFields] = useState<DatabaseFieldResponse | null>(null);
  const [rows, setRows] = useState<DatabaseRow[]>([]);
  // Why the last load did not reach the entries; null once they came.
  const [failure, setFailure] = useState<string | null>(null);
  const fail = (message: string) => {
    if (alive()) setFailure(message);
  };
  const [selectedSort, setSelectedSort] = useState<SortOption | null>(null);
  const [deleting] = useState(() => new RunGuard());

  /** The answer's data; null after any failure, which the user has been told of. */
  const request = async (url: string, errorTitle?: string): Promise<Record<string, unknown> | null> => {
    if (!(await Global.checkInternetConnection())) {
      void Global.showNoNetwork();
      fail(OFFLINE_FAILURE);
      return null;
    }
    const answer = await api.get(url);
    if (!alive()) return null;
    const failed = loadFailureText(answer);
    if (failed !== null) fail(failed);
    if (answer.kind === 'siteError') {
      // "Ok" closes the dialog and then the database screen.
      Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], answer.message, errorTitle ?? 'Error');
      return null;
    }
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      return null;
    }
    return (answer.data ?? {}) as Record<string, unknown>;
  };

  /** Reads an answer into records; an answer of another shape is told as the site's issue. */
  const read = <T>(f: () => T): T | null => {
    try {
      return f();
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      fail(NxConstant.WS_IssueErrMsg);
      return null;
    }
  };

  const getDatabaseEntry = async (databaseId: number | null): Promise<void> => {
    const data = await request(api.entriesUrl(databaseId), 'Error');
    if (!data) return;
    const page = read(() => DatabaseGetEntry.fromJson(data.entries));
    if (!page) return;
    setRows(rowsOf(page));
    setFailure(null);
  };

  const chain = async (): Promise<void> => {
    const answer = await request(api.databasesUrl(courseID), 'Error');
    if (!answer) return;
    const all = read(() => DatabaseModuleResponse.fromJson(answer.databases));
    if (!all) return;
    const db = all.databases.find((d) => d.coursemodule === courseModule.id);
    if (!db) {
      void Alert.showAlertIn('This database is not available.', 'Error');
      fail('This database is not available.');
      return;
    }
    setDatabase(db);
    const access = await request(api.accessInfoUrl(db.id), 'Error');
    if (!access) return;
    const info = read(() => DatabaseAccessInfoResponse.fromJson(access));
    if (!info) return;
    setAccessInfo(info);
    const fieldAnswer = await request(api.fieldsUrl(db.id), 'Error');
    if (!fieldAnswer) return;
    const list = read(() => DatabaseFieldResponse.fromJson(fieldAnswer.fields));
    if (!list) return;
    list.listFields.push(Fields.pseudo());
    setFields(list);
    await getDatabaseEntry(db.id);
  };

  const load = async (how: Load): Promise<void> => {
    if (how === 'refresh') setRefreshing(true);
    else setLoading(true);
    try {
      await chain();
    } finally {
      if (alive()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };

  useEffect(() => {
    void load('first');
  }, []);

  const deleteEntry = async (row: DatabaseRow): Promise<void> => {
    if (!database || !deleting.take()) return;
    setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        void Global.showNoNetwork();
        return;
      }
      const answer = await api.get(api.deleteEntryUrl(row.entry.id));
      if (!alive()) return;
      if (answer.kind === 'siteError') {
        Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], answer.message, 'Error');
        return;
      }
      const failed = writeFailureOf(answer);
      if (failed) {
        showFailure(failed);
        return;
      }
      // Confirmed: the entry leaves the list, and the first page is read again.
      setRows((now) => now.filter((r) => r.entry !== row.entry));
      await getDatabaseEntry(database.id);
    } finally {
      deleting.release();
      if (alive()) setLoading(false);
    }
  };

  const sort = (option: SortOption) => {
    setSelectedSort(option);
    setRows((now) => sortRows(now, option));
  };

  return {
    isLoading,
    isRefreshing,
    database,
    accessInfo,
    fields,
    rows,
    failure,
    selectedSort,
    sort,
    deleteEntry,
    reload: () => load('reload'),
    refresh: () => load('refresh'),
  };
}
