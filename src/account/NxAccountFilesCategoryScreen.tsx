// One folder of a file area, listed with the same rows as the area itself; a folder in it opens on
// a screen of its own.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { sz } from '@/kit/theme.ts';
import { useContentScroller } from '@/kit/VirtualList.tsx';
import { getFolder } from './api.ts';
import { FileRows } from './FileRows.tsx';
import { AccountFilesModel, type Files } from './records.ts';
import './account.css';

export function NxAccountFilesCategoryScreen({ folder }: { folder: Files }) {
  const screen = useScreen();
  const alive = useAlive();
  const { ref, scroller } = useContentScroller();
  const [loading, setLoading] = useState(false);
  const [files, setFiles] = useState<Files[]>([]);

  const getCategoryFiles = async () => {
    setLoading(true);
    try {
      const answer = await getFolder(folder);
      if (!alive()) return;
      if (answer.kind !== 'data') return showFailure(failureOf(answer));
      let list: Files[];
      try {
        list = AccountFilesModel.fromJson(answer.data);
      } catch {
        return showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
      await restoreDownloads(list, 'files');
      if (alive()) setFiles(list);
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the folder loads once per opening
  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) void getCategoryFiles();
      else Global.showNoNetwork();
    });
  }, []);

  return (
    <div className="nx-acc-screen" data-screen="NxAccountFilesCategoryScreen">
      <AppBar
        title={folder.filename ?? ''}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop(false)}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <IonContent ref={ref}>
            <FileRows files={files} scroller={scroller} inFolder />
          </IonContent>
        )}
      </div>
    </div>
  );
}
