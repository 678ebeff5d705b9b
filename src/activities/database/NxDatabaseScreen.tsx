// A database activity: its description, the first 25 entries as cards with every value, sorting,
// the entry form, the detail, the search and the activity menu; pull down to reload.
import { add, search } from 'ionicons/icons';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { MenuButton } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { confirmDelete, EntryCard } from './EntryCard.tsx';
import { openDatabaseSearch, openEntryForm, openListedEntry } from './open.ts';
import { type DatabaseRow, SORT_OPTIONS, type SortOption, useDatabase } from './useDatabase.ts';
import '../activity.css';
import './database.css';

/**
 * The module supplies the title and the id for the menu's link. The database's own instance id,
 * which the form and the search need, is a different number and is known only after loading.
 */
export interface NxDatabaseScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

const SORT_HINT = 'Sorting the database entry';

/**
 * Holds no state of its own: useDatabase owns the rows, the sort, the loading flags and the
 * failure, and this component draws them and opens other screens. Those openers return early while
 * something they must pass on has not been loaded.
 */
export function NxDatabaseScreen({ courseID, courseModule }: NxDatabaseScreenProps) {
  const db = useDatabase(courseID, courseModule);
  const { database, accessInfo, fields } = db;
  // Covers the first load and a refresh, and hides the app bar's buttons during both. The round
  // add button goes by isLoading alone, so it stays during a refresh.
  const busy = db.isLoading || db.isRefreshing;
  // Until the access information has arrived, nobody counts as an editor.
  const mayEdit = accessInfo?.mayEdit ?? false;

  // Run when an opened screen closes. The entry form pops with "id" after a saved write and with
  // nothing on back, so the list is reloaded only after a change and a plain return costs no
  // request.
  const afterReturn = (result: unknown) => {
    if (result !== undefined && result !== null) void db.reload();
  };

  const openAdd = () => {
    if (!database || !fields) return;
    void openEntryForm({
      courseId: courseID,
      courseModule,
      databaseId: String(database.id),
      isEdit: false,
      mDBResponse: fields,
    }).then(afterReturn);
  };

  // The id decides which entry is updated and the map fills the form, so both have to come from
  // the same row; otherwise one entry's values would be edited into another.
  const openEdit = (row: DatabaseRow) => {
    if (!database || !fields) return;
    void openEntryForm({
      courseId: courseID,
      courseModule,
      databaseId: String(database.id),
      isEdit: true,
      mDBResponse: fields,
      entryID: row.entry.id,
      map: row.map,
    }).then(afterReturn);
  };

  // Does not need the database record, unlike the other openers, but does need the access
  // information, which it hands on. A result from the detail reloads the list as one from the form
  // does.
  const openDetail = (row: DatabaseRow) => {
    if (!fields || !accessInfo) return;
    void openListedEntry(courseModule, row, fields, accessInfo).then(afterReturn);
  };

  // The closing result is not used here, so coming back from the search leaves the list as it
  // stands.
  const openSearch = () => {
    if (db.isLoading || !database || !fields || !accessInfo) return;
    void openDatabaseSearch({
      databaseID: String(database.id),
      fields,
      courseId: courseID,
      courseModule,
      accessInfo,
    });
  };

  const openMenu = () => {
    if (db.isLoading) return;
    const rows = activityMenuRows({
      sitePath: '/mod/data/view.php?id=',
      cmid: courseModule.id,
      // Passed as a function, so the text is read when it is called and not when the rows are
      // built.
      intro: () => database?.intro,
      blogLabel: 'Blogs',
    });
    // Only an explicit true adds the row; access information that is absent or leaves the flag
    // unset counts as no permission.
    const addRow =
      accessInfo?.canaddentry === true ? [{ icon: add, label: 'Add entries', run: openAdd }] : [];
    // Rows are picked by position, so a change in the order activityMenuRows returns must be
    // followed here. With a loaded database and the right to add, the menu has six rows: 0, 1, 2,
    // the add row, 3, 4. With neither it has four: 0, 2, 3, 4.
    showMenuDialog([rows[0], ...(database ? [rows[1]] : []), rows[2], ...addRow, rows[3], rows[4]]);
  };

  // A missing description becomes an empty one, and then introCard is false, which React draws as
  // nothing. The card is used twice, in the list and in the empty state, so a database without
  // entries still shows its description.
  const intro = database?.intro ?? '';
  const shownFields = fields?.listFields ?? [];
  const introCard = intro !== '' && (
    <div className="nx-act-card" style={{ padding: '0 10px' }}>
      <SiteHtml html={Global.retriveHTMLString(intro)} style={ThemeApp.drawerTitle()} />
    </div>
  );
  return (
    <ActivityScreen
      name="NxDatabaseScreen"
      title={courseModule.name ?? ''}
      actions={
        busy ? null : (
          <>
            <button type="button" className="nx-db-press" aria-label="Search" onClick={openSearch}>
              <Icon icon={search} style={{ color: '#fff', fontSize: sz(60, 25) }} />
            </button>
            <MenuButton onClick={openMenu} />
          </>
        )
      }
      over={
        !db.isLoading &&
        accessInfo?.canaddentry === true && (
          <button
            type="button"
            className="nx-db-add"
            aria-label="Add entry"
            onClick={openAdd}
            style={{ background: ThemeApp.gredientSecondColor, width: sz(80, 50), height: sz(80, 50) }}
          >
            <Icon icon={add} style={{ color: '#fff', fontSize: sz(45, 30) }} />
          </button>
        )
      }
      shell={{
        loading: db.isLoading,
        failure: db.failure,
        hasData: database !== null,
        isEmpty: db.rows.length === 0,
        onRetry: () => db.refresh(),
        empty: (
          <div style={{ padding: 6 }}>
            {introCard}
            {Global.noDataWidgetItem('No database entry found')}
          </div>
        ),
      }}
    >
      {(scroller) => (
        <div style={{ padding: 6 }}>
          {introCard}
          {db.rows.length > 0 && (
            <div className="nx-db-card">
              <select
                className="nx-db-sort"
                aria-label="Sort"
                style={ThemeApp.drawerTitle()}
                value={db.selectedSort ?? ''}
                onChange={(e) => db.sort(e.target.value as SortOption)}
              >
                {db.selectedSort === null && (
                  <option value="" disabled>
                    {SORT_HINT}
                  </option>
                )}
                {SORT_OPTIONS.map((o) => (
                  <option key={o} value={o}>
                    {o}
                  </option>
                ))}
              </select>
            </div>
          )}
          {db.rows.length > 0 && (
            <VirtualList
              items={db.rows}
              keyOf={(r) => r.entry.id ?? ''}
              scroller={scroller}
              label="Entries"
              render={(row) => (
                <EntryCard
                  entryId={row.entry.id}
                  map={row.map}
                  fields={shownFields}
                  variant="list"
                  mayEdit={mayEdit}
                  onEdit={() => openEdit(row)}
                  onOpen={() => openDetail(row)}
                  onDelete={() => confirmDelete(() => void db.deleteEntry(row))}
                />
              )}
            />
          )}
        </div>
      )}
    </ActivityScreen>
  );
}
