// A folder activity: its description and its files, each with its download control.
import { folderOpenOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAlive } from '@/app/nav.tsx';
import type { Downloadable } from '@/core/downloads/index.ts';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule, ModuleContent } from '@/course/records.ts';
import { longDateTime } from '@/kit/dates.ts';
import { FileCard } from '@/kit/FileCard.tsx';
import { Global } from '@/kit/Global.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { ok } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { loadFolder, loadFolderFiles } from './packageApi.ts';
import type { Folder } from './packageRecords.ts';
import '@/activities/activity.css';
import './viewers.css';

/**
 * Shows a folder activity by reading it in two steps: first the folder record, then its files,
 * which also get their download state restored before they are shown. The load hands folder and
 * files on as one value, and the screen draws from that value, so the list stays tied to the
 * record it came with. A ref beside that value holds the latest record, because the menu needs the
 * description even when the second step fails. Loading, failure and retry come from the shared
 * load hook and are passed to the screen's shell.
 */
const SUBMODULE = 'foldermoduleattachment';

/**
 * An empty date stays empty and never reaches the parser, so such a card shows no time.
 */
const fileDate = (text: string) => (text === '' ? '' : longDateTime(NxConstant.df.parse(text)));

/**
 * Both parts are replaced together; a null value in place of this pair means no folder has been
 * found yet.
 */
interface FolderView {
  folder: Folder;
  files: ModuleContent[];
}

export function NxFolderScreen({ courseID, courseModule }: { courseID: string; courseModule: CourseModule }) {
  const alive = useAlive();
  // The newest folder record, for the menu's description even when its files did not come.
  const folderRef = useRef<Folder | null>(null);
  const found: SiteLoad<FolderView | null> = useSiteLoad<FolderView | null>({
    label: 'folder',
    load: async () => {
      // The files are asked for only after the folder is known, and any result other than ok ends
      // the load here unchanged.
      const read = await loadFolder(courseID, courseModule.id);
      if (read.kind !== 'ok') return read;
      // A course without this folder leaves what was shown.
      if (!read.value || !alive()) return ok(found.value);
      const folder = read.value;
      // Set before the files are requested, so the menu has this description even if that request
      // fails.
      folderRef.current = folder;
      const files = await loadFolderFiles(courseID, courseModule.id);
      if (files.kind !== 'ok') {
        // A reload keeps the files shown, under the folder's new record.
        if (found.value && alive()) found.set({ folder, files: found.value.files });
        // The failure is still returned after the older files were put under the new record, so
        // the hook learns of it either way.
        return files;
      }
      // Running downloads of this run first, then the finished ones of the database, which win.
      await restoreDownloads(files.value as unknown as Downloadable[], SUBMODULE);
      return ok({ folder, files: files.value });
    },
  });
  const folder = found.value?.folder ?? null;
  // Without a value the list is empty, but "No data found" needs a folder too, since the whole
  // content block depends on it.
  const files = found.value?.files ?? [];

  const openMenu = () => {
    if (found.loading) return;
    const rows = activityMenuRows({
      sitePath: '/mod/folder/view.php?id=',
      cmid: courseModule.id,
      // Read through the ref when the function is called, not when the rows are built.
      intro: () => folderRef.current?.intro,
      blogLabel: 'Blogs',
    });
    showMenuDialog(rows);
  };

  return (
    <ActivityScreen
      name="NxFolderScreen"
      title={courseModule.name ?? ''}
      onMenu={openMenu}
      shell={{ ...found.shell, onRetry: (done) => found.retry(done) }}
    >
      {folder && (
        <div className="nx-act-content">
          {folder.intro !== '' && (
            <div className="nx-act-card">
              <SiteHtml
                html={Global.retriveHTMLString(folder.intro)}
                style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 }}
              />
            </div>
          )}
          {files.length > 0
            ? files.map((f, i) => (
                <FileCard
                  key={`${f.fileurl}-${i}`}
                  item={f as unknown as Downloadable}
                  title={f.filename ?? ''}
                  size={typeof f.filesize === 'number' ? f.filesize : Number(f.filesize ?? 0) || 0}
                  time={fileDate(f.timemodified)}
                />
              ))
            : Global.noDataWidgetWithIcon('No data found', folderOpenOutline)}
        </div>
      )}
    </ActivityScreen>
  );
}
