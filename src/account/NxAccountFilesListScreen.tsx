// The signed-in user's private files or the site's files, with the space they take up, a download
// control on each file and, for the private files, an upload of a picture or a file. An answer for an
// area that is no longer chosen changes nothing.
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { SHEETS } from '@/core/upload/sources.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { AttachmentSheet, type Attachments, useAttachments } from '@/kit/attachments/index.ts';
import { formatBytes } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { OnceWrite, saved } from '@/kit/onceWrite.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { AREAS, type Area, addPrivateFiles, loadArea } from './api.ts';
import { FileRows } from './FileRows.tsx';
import { type Files, usedBytes } from './records.ts';
import './account.css';
import { FAB } from '@/kit/fab.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';

const fileKey = (f: Files) => `${f.filepath ?? ''}${f.filename ?? ''}`;

export function NxAccountFilesListScreen() {
  const screen = useScreen();
  const alive = useAlive();
  const [uploading, setUploading] = useState(false);
  const [area, setArea] = useState<Area>('Private files');
  const asked = useRef<Area>('Private files');
  // Only the newest load changes the screen; the connection is checked on opening and on Retry.
  const found = useSiteLoad<Files[]>({
    load: async () => {
      const r = await loadArea(asked.current);
      if (r.kind !== 'ok' || !alive()) return r;
      await restoreDownloads(r.value, 'files');
      return r;
    },
    label: 'files',
  });
  const files = found.value;
  const usage = files === null ? '0' : formatBytes(usedBytes(files), 1);
  // What the site listed last, read when a move's answer is lost.
  const shownFiles = useRef<Files[]>([]);
  shownFiles.current = files ?? [];

  /** False when this load, still the newest, failed: what is shown is still the earlier area's. */
  const getPrivateFiles = async (chosen: Area): Promise<boolean> => {
    asked.current = chosen;
    const r = await found.load({ fresh: true, online: false });
    return r === null || r.kind === 'ok';
  };

  const uploadFileImage = async (itemid: number) => {
    setUploading(true);
    try {
      const before = new Set(shownFiles.current.map(fileKey));
      const outcome = await new OnceWrite().run({
        send: () => addPrivateFiles(itemid),
        // The site empties the draft area once its files are moved: a second move could only fail.
        held: async () => {
          const r = await loadArea('Private files');
          return r.kind === 'ok' ? r.value.some((f) => !before.has(fileKey(f))) : null;
        },
      });
      if (!alive()) return;
      // Whatever the outcome, the list shows what the site holds: a move whose answer was lost may
      // have been made.
      saved(outcome);
      await getPrivateFiles('Private files');
    } finally {
      if (alive()) setUploading(false);
    }
  };

  const attachments = useAttachments({ draftFields: false, uploadOnPick: true, onUploaded: uploadFileImage });
  // Only the file picked in this attempt goes up: the list is emptied after each pick.
  const sheet: Attachments = {
    ...attachments,
    add: async (entry) => {
      await attachments.add(entry);
      for (let i = attachments.images.length; i >= 0; i--) attachments.remove(0);
    },
  };

  /** The area, its list and its usage change together: a failed switch leaves all three as they were. */
  const choose = async (next: Area) => {
    const was = area;
    setArea(next);
    if (!(await getPrivateFiles(next)) && alive()) setArea(was);
  };

  const busy = found.loading || uploading || attachments.loading;
  return (
    <div className="nx-acc-screen" data-screen="NxAccountFilesListScreen">
      <AppBar
        title={area === 'Private files' ? 'Files' : area}
        onBack={() => screen.pop(false)}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <LoadShell {...found.shell} loading={busy} list={false} onRetry={() => void found.retry()}>
          {(scroller) => (
            <>
              <div className="nx-files-area" style={{ height: sz(60, 45) }}>
                <select
                  aria-label="File area"
                  value={area}
                  style={{ color: ThemeApp.gredientSecondColor }}
                  onChange={(e) => void choose(e.target.value as Area)}
                >
                  {AREAS.map((a) => (
                    <option key={a} value={a}>
                      {a}
                    </option>
                  ))}
                </select>
              </div>
              <div
                className="nx-files-usage"
                data-testid="usage"
                style={{ fontSize: tsz(26, 16), borderBottom: `6px solid ${ThemeApp.gredientSecondColor}` }}
              >
                {`You have currently used ${usage} of your 100 MB limit.`}
              </div>
              <FileRows files={files ?? []} scroller={scroller} />
            </>
          )}
        </LoadShell>
        {area === 'Private files' && (
          <button
            type="button"
            className={`${FAB} nx-acc-fab`}
            aria-label="Upload a file"
            style={{ width: sz(80, 50), height: sz(80, 50), background: ThemeApp.gredientSecondColor }}
            onClick={() => {
              if (!busy) attachments.openSheet();
            }}
          >
            <Icon icon={add} style={{ fontSize: sz(45, 30) }} />
          </button>
        )}
      </div>
      <AttachmentSheet attachments={sheet} entries={SHEETS.usual} />
    </div>
  );
}
