// One folder of a file area, listed with the same rows as the area itself; a folder in it opens on
// a screen of its own.
import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { type Failure, failureOf, showFailure, UNREADABLE } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { sz } from '@/kit/theme.ts';
import { getFolder } from './api.ts';
import { FileRows } from './FileRows.tsx';
import { AccountFilesModel, type Files } from './records.ts';
import './account.css';

export function NxAccountFilesCategoryScreen({ folder }: { folder: Files }) {
  const screen = useScreen();
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const [files, setFiles] = useState<Files[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const getCategoryFiles = async () => {
    setLoading(true);
    try {
      const answer = await getFolder(folder);
      if (!alive()) return;
      const fail = (f: Failure | null) => {
        setFailure(f?.message ?? null);
        showFailure(f);
      };
      if (answer.kind !== 'data') return fail(failureOf(answer));
      let list: Files[];
      try {
        list = AccountFilesModel.fromJson(answer.data);
      } catch {
        return fail(UNREADABLE);
      }
      await restoreDownloads(list, 'files');
      if (!alive()) return;
      setFiles(list);
      setFailure(null);
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the folder loads once per opening
  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) return void getCategoryFiles();
      setFailure(OFFLINE_FAILURE);
      Global.showNoNetwork();
    });
  }, []);

  const retry = async () => {
    if (await Global.checkInternetConnection()) return void getCategoryFiles();
    Global.showNoNetwork();
  };

  return (
    <div className="nx-acc-screen" data-screen="NxAccountFilesCategoryScreen">
      <AppBar
        title={folder.filename ?? ''}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop(false)}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <LoadShell
          loading={loading}
          failure={failure}
          hasData={files !== null}
          list={false}
          onRetry={() => void retry()}
        >
          {(scroller) => <FileRows files={files ?? []} scroller={scroller} inFolder />}
        </LoadShell>
      </div>
    </div>
  );
}
