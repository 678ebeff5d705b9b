// A folder activity: its description and its files, each with its download control.
import { folderOpenOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { getAnswer } from '@/core/answer.ts';
import type { Downloadable } from '@/core/downloads/index.ts';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import { CourseDetailsResponse, type CourseModule, type ModuleContent } from '@/course/records.ts';
import { longDateTime } from '@/kit/dates.ts';
import { FileCard } from '@/kit/FileCard.tsx';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { folderContentsUrl, foldersUrl } from './packageApi.ts';
import { type Folder, FolderResponse } from './packageRecords.ts';
import '@/activities/activity.css';
import './viewers.css';

const SUBMODULE = 'foldermoduleattachment';

const fileDate = (text: string) => (text === '' ? '' : longDateTime(NxConstant.df.parse(text)));

export function NxFolderScreen({ courseID, courseModule }: { courseID: string; courseModule: CourseModule }) {
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const refreshing = useRef(false);
  const [folder, setFolder] = useState<Folder | null>(null);
  const folderRef = useRef<Folder | null>(null);
  const [files, setFiles] = useState<ModuleContent[] | null>(null);
  // Why the last load did not reach the files; "No data found" is for a folder that has none.
  const [failure, setFailure] = useState<string | null>(null);

  const stop = (failed?: string | null) => {
    if (!alive()) return;
    if (failed !== undefined) setFailure(failed);
    setLoading(false);
  };

  const getCourseDetailsAPI = async () => {
    const answer = await getAnswer(folderContentsUrl(courseID, courseModule.id));
    if (!alive()) return;
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      return stop(loadFailureText(answer));
    }
    try {
      const module = CourseDetailsResponse.fromModuleJson(answer.data).moduleList.find(
        (m) => m.id === courseModule.id,
      );
      const list = module?.contents ?? [];
      // Running downloads of this run first, then the finished ones of the database, which win.
      await restoreDownloads(list as unknown as Downloadable[], SUBMODULE);
      if (alive()) setFiles(list);
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      return stop(NxConstant.WS_IssueErrMsg);
    }
    stop(null);
  };

  const getFoldersByCourses = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      return stop(OFFLINE_FAILURE);
    }
    if (!alive()) return;
    if (!refreshing.current) setLoading(true);
    const answer = await getAnswer(foldersUrl(courseID));
    if (!alive()) return;
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      return stop(loadFailureText(answer));
    }
    try {
      const found = FolderResponse.fromJson((answer.data as { folders?: unknown })?.folders).find(
        (f) => f.coursemodule === courseModule.id,
      );
      if (!found) return stop();
      folderRef.current = found;
      setFolder(found);
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      return stop(NxConstant.WS_IssueErrMsg);
    }
    await getCourseDetailsAPI();
  };

  useEffect(() => {
    void getFoldersByCourses();
  }, []);

  const openMenu = () => {
    if (loading) return;
    const rows = activityMenuRows({
      sitePath: '/mod/folder/view.php?id=',
      cmid: courseModule.id,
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
      shell={{
        loading,
        failure,
        hasData: folder !== null && (files !== null || failure === null),
        onRetry: async () => {
          refreshing.current = true;
          await getFoldersByCourses();
        },
      }}
    >
      {folder && (
        <div className="nx-act-content">
          {folder.intro !== '' && (
            <div className="nx-act-card">
              <SiteHtml
                html={Global.retriveHTMLString(folder.intro)}
                style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 }}
              />
            </div>
          )}
          {files && files.length > 0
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
