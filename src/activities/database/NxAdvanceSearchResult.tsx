// The entries an advanced search found, each as a card of its values with the way to its detail.
// When nothing was found, "Reset Search" leads to a fresh database screen in place of the search.
import { useScreen } from '@/app/nav.tsx';
import type { CourseModule } from '@/course/records.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { EntryCard } from './EntryCard.tsx';
import { openDatabaseScreen, openListedEntry } from './open.ts';
import type {
  DatabaseAccessInfoResponse,
  DatabaseFieldResponse,
  DatabaseGetEntry,
  EntryMap,
} from './records.ts';
import './entryForm.css';

export interface NxAdvanceSearchResultProps {
  courseModule: CourseModule;
  courseId: string;
  /** One map per found entry, in the answer's order: map i belongs to entry i of `entries`. */
  entryMaps: readonly EntryMap[];
  fields: DatabaseFieldResponse;
  accessInfo: DatabaseAccessInfoResponse;
  entries: DatabaseGetEntry;
}

export function NxAdvanceSearchResult(props: NxAdvanceSearchResultProps) {
  const { courseModule, entryMaps, fields, accessInfo, entries } = props;
  const screen = useScreen();
  const mayEdit = accessInfo.mayEdit;

  const reset = () => {
    // Back to the search screen, which the fresh database screen then takes the place of.
    screen.pop();
    void openDatabaseScreen({ courseID: props.courseId, courseModule }, 'replace');
  };

  return (
    <div className="nx-dbf-form-page" data-screen="NxAdvanceSearchResult">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      {entryMaps.length === 0 ? (
        <div className="nx-dbf-empty">
          <div style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(30, 20) }}>No database entry found</div>
          <button type="button" className="nx-dbf-reset" style={ThemeApp.drawerTitle()} onClick={reset}>
            Reset Search
          </button>
        </div>
      ) : (
        <div className="nx-dbf-form-body">
          {entryMaps.map((map, i) => {
            const entry = entries.entrys[i];
            return (
              <EntryCard
                key={entry?.id ?? i}
                entryId={entry?.id ?? null}
                map={map}
                fields={fields.listFields}
                variant="advanced"
                mayEdit={mayEdit}
                // The result does not open the entry form.
                onEdit={showWorkInProgress}
                onOpen={() => entry && void openListedEntry(courseModule, { entry, map }, fields, accessInfo)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
