// Opens the database activity's screens from each other; each screen's code loads when it is first
// opened.
import { type ComponentType, createElement } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import type { CourseModule } from '@/course/records.ts';
import type { NxAdvanceSearchResultProps } from './NxAdvanceSearchResult.tsx';
import type { DatabaseAccessInfoResponse, DatabaseFieldResponse, EntryMap, Entrys } from './records.ts';

/** What the database screen and the "Reset Search" of an advanced search open the database with. */
export interface DatabaseScreenArgs {
  courseID: string;
  courseModule: CourseModule;
}

/** The entry form: a new entry, or the entry `entryID` whose values are in `map`. */
export interface EntryFormArgs {
  courseId: string;
  courseModule: CourseModule;
  /** The database's id as text. */
  databaseId: string;
  isEdit: boolean;
  /** The field definitions as the database screen holds them, its pseudo field included. */
  mDBResponse: DatabaseFieldResponse;
  entryID?: number | null;
  map?: EntryMap;
}

/** One entry on a screen of its own; `entryMap` and `entry` describe the same entry. */
export interface EntryDetailArgs {
  courseModule: CourseModule;
  entryMap: EntryMap;
  /** The module's id as text: the comments' instance. */
  courseId: string;
  entry: Entrys;
  fields: DatabaseFieldResponse;
  accessInfo: DatabaseAccessInfoResponse;
}

/** The search screen of one database. */
export interface SearchArgs {
  databaseID: string;
  fields: DatabaseFieldResponse;
  courseId: string;
  courseModule: CourseModule;
  accessInfo: DatabaseAccessInfoResponse;
}

/** The search screen's second tab: it shares the screen's loading flag with the word search. */
export interface AdvancedSearchTabProps extends SearchArgs {
  isLoading: boolean;
  setLoading: (loading: boolean) => void;
  /** Whether the search screen is still shown (check it after every await). */
  isShown: () => boolean;
}

/** The form's result: "id" after a save, nothing after back. */
export async function openEntryForm(args: EntryFormArgs): Promise<string | undefined> {
  const { NxAddDatabaseScreen } = await import('./NxAddDatabaseScreen.tsx');
  return Navigator.push<string>(() => createElement(NxAddDatabaseScreen, args));
}

/** The advanced-search form of the search screen's second tab. */
export const advancedSearch: { Tab: ComponentType<AdvancedSearchTabProps> | null } = {
  Tab: lazyScreen<AdvancedSearchTabProps>(() =>
    import('./AdvancedSearchTab.tsx').then((m) => m.AdvancedSearchTab),
  ),
};

/** The entries an advanced search found; not awaited. */
export async function openAdvancedSearchResult(args: NxAdvanceSearchResultProps): Promise<void> {
  const { NxAdvanceSearchResult } = await import('./NxAdvanceSearchResult.tsx');
  void Navigator.push(() => createElement(NxAdvanceSearchResult, args));
}

/** The detail's result: "id" after the entry was deleted there. */
export async function openEntryDetail(args: EntryDetailArgs): Promise<string | undefined> {
  const { NxDatabaseSearchDetails } = await import('./NxDatabaseSearchDetails.tsx');
  return Navigator.push<string>(() => createElement(NxDatabaseSearchDetails, args));
}

/** The detail of a listed entry; the module's id is the comments' instance. */
export function openListedEntry(
  courseModule: CourseModule,
  row: { entry: Entrys; map: EntryMap },
  fields: DatabaseFieldResponse,
  accessInfo: DatabaseAccessInfoResponse,
): Promise<string | undefined> {
  return openEntryDetail({
    courseModule,
    entryMap: row.map,
    courseId: String(courseModule.id),
    entry: row.entry,
    fields,
    accessInfo,
  });
}

export async function openDatabaseSearch(args: SearchArgs): Promise<void> {
  const { NxSearchDatabaseScreen } = await import('./NxSearchDatabaseScreen.tsx');
  await Navigator.push(() => createElement(NxSearchDatabaseScreen, args));
}

/** A fresh database screen, pushed or in place of the top screen. */
export async function openDatabaseScreen(args: DatabaseScreenArgs, how: 'push' | 'replace' = 'push') {
  const { NxDatabaseScreen } = await import('./NxDatabaseScreen.tsx');
  const factory = () => createElement(NxDatabaseScreen, args);
  return how === 'push' ? Navigator.push(factory) : Navigator.replace(factory);
}
