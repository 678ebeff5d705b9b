// The database screen's load chain (the module's database, the user's access, the fields, the first
// page of entries), its delete and its sort. Every load ends its spinner and its refresh, whatever
// the outcome; a delete changes the list only once the site confirmed it.

import { useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { network } from '@/kit/network.ts';
import { type Failed, OFFLINE, ok, type Result } from '@/kit/result.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import {
  type Database,
  type DatabaseAccessInfoResponse,
  type DatabaseFieldResponse,
  type DatabaseGetEntry,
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

// Stands for a chain cut short because its screen went: the hook drops it unread.
const GONE: Failed = { kind: 'message', failure: { title: '', message: '' } };

const NO_ROWS: DatabaseRow[] = [];

const NOT_AVAILABLE: Failed = {
  kind: 'message',
  failure: { title: 'Error', message: 'This database is not available.' },
};

export function useDatabase(courseID: string, courseModule: CourseModule) {
  const alive = useAlive();
  const screen = useScreen();
  const [isRefreshing, setRefreshing] = useState(false);
  const [database, setDatabase] = useState<Database | null>(null);
  const [accessInfo, setAccessInfo] = useState<DatabaseAccessInfoResponse | null>(null);
  const [fields, setFields] = useState<DatabaseFieldResponse | null>(null);
  const [selectedSort, setSelectedSort] = useState<SortOption | null>(null);
  const deleting = useRunGuard();
  // A confirmed delete reads the entries again, not the whole chain.
  const entriesOnly = useRef<number | null>(null);

  const entries = async (databaseId: number | null): Promise<Result<DatabaseRow[]>> => {
    const page = await api.loadEntries(databaseId);
    return page.kind === 'ok' ? ok(rowsOf(page.value)) : page;
  };

  // Each step asks for the connection first, and what a step brought stays when a later one fails.
  const step = async <T>(ask: () => Promise<Result<T>>): Promise<Result<T>> => {
    if (!(await network.checkInternetConnection())) return OFFLINE;
    const r = await ask();
    return alive() ? r : GONE;
  };

  const chain = async (): Promise<Result<DatabaseRow[]>> => {
    const only = entriesOnly.current;
    entriesOnly.current = null;
    if (only !== null) return entries(only);
    const all = await api.loadDatabases(courseID);
    if (all.kind !== 'ok') return all;
    if (!alive()) return GONE;
    const db = all.value.databases.find((d) => d.coursemodule === courseModule.id);
    if (!db) return NOT_AVAILABLE;
    setDatabase(db);
    const info = await step(() => api.loadAccessInfo(db.id));
    if (info.kind !== 'ok') return info;
    setAccessInfo(info.value);
    const list = await step(() => api.loadFields(db.id));
    if (list.kind !== 'ok') return list;
    list.value.listFields.push(Fields.pseudo());
    setFields(list.value);
    return step(() => entries(db.id));
  };

  // The site's error object: its dialog's "Ok" closes the database screen.
  const found = useSiteLoad<DatabaseRow[]>({
    load: chain,
    label: 'database',
    react: { siteError: 'closeOnOk' },
  });
  const rows = found.value ?? NO_ROWS;
  // The rows as they are when a delete is confirmed or a sort chosen.
  const listed = useRef(rows);
  listed.current = rows;

  const load = async (how: 'reload' | 'refresh'): Promise<void> => {
    if (how === 'refresh') setRefreshing(true);
    try {
      await found.load(how === 'refresh' ? { quiet: true } : { fresh: true });
    } finally {
      if (alive()) setRefreshing(false);
    }
  };

  const deleteEntry = async (row: DatabaseRow): Promise<void> => {
    if (!database || !deleting.take()) return;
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
      found.set(listed.current.filter((r) => r.entry !== row.entry));
      entriesOnly.current = database.id;
      await found.load({ quiet: true });
    } finally {
      deleting.release();
    }
  };

  const sort = (option: SortOption) => {
    setSelectedSort(option);
    found.set(sortRows(listed.current, option));
  };

  return {
    isLoading: found.loading || deleting.busy,
    isRefreshing,
    database,
    accessInfo,
    fields,
    rows,
    failure: found.failure,
    selectedSort,
    sort,
    deleteEntry,
    reload: () => load('reload'),
    refresh: () => load('refresh'),
  };
}
