// One folder of a file area, listed with the same rows as the area itself; a folder in it opens on
// a screen of its own.
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { sz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { loadFolder } from './api.ts';
import { FileRows } from './FileRows.tsx';
import type { Files } from './records.ts';
import './account.css';

/**
 * Shows the folder it is given and knows nothing of the ones above it. A folder tapped in its list
 * opens another instance of this screen, through FileRows.
 */
export function NxAccountFilesCategoryScreen({ folder }: { folder: Files }) {
  const screen = useScreen();
  const alive = useAlive();
  const found = useSiteLoad<Files[]>({
    load: async () => {
      const r = await loadFolder(folder);
      // A failed answer goes back as it is for the load shell to deal with. If the screen was left
      // while the request ran, the downloads are not looked up any more.
      if (r.kind !== 'ok' || !alive()) return r;
      // Awaited before the answer is returned, so the rows are first drawn after the download
      // states have been restored. Nothing is taken from the call's result: the same answer goes
      // on.
      await restoreDownloads(r.value, 'files');
      return r;
    },
    label: 'folder',
  });

  return (
    <div className="nx-acc-screen" data-screen="NxAccountFilesCategoryScreen">
      <AppBar
        title={folder.filename ?? ''}
        titleSize={sz(25, 18)}
        onBack={() => screen.pop(false)}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <LoadShell {...found.shell} list={false} onRetry={() => void found.retry()}>
          {(scroller) => <FileRows files={found.value ?? []} scroller={scroller} inFolder />}
        </LoadShell>
      </div>
    </div>
  );
}
