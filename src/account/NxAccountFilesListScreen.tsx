// The signed-in user's private files or the site's files, with the space they take up, a download
// control on each file and, for the private files, an upload of a picture or a file. An answer for an
// area that is no longer chosen changes nothing.
import { IonContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { SHEETS } from '@/core/upload/sources.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { AttachmentSheet, type Attachments, useAttachments } from '@/kit/attachments/index.ts';
import { failureOf, showFailure, writeFailureOf } from '@/kit/failure.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { useContentScroller } from '@/kit/VirtualList.tsx';
import { AREAS, type Area, addPrivateFiles, getArea } from './api.ts';
import { FileRows } from './FileRows.tsx';
import { AccountFilesModel, type Files, usedBytes } from './records.ts';
import './account.css';
import { FAB } from '@/kit/fab.ts';

export function NxAccountFilesListScreen() {
  const screen = useScreen();
  const alive = useAlive();
  const { ref, scroller } = useContentScroller();
  const [loading, setLoading] = useState(false);
  const [files, setFiles] = useState<Files[]>([]);
  const [area, setArea] = useState<Area>('Private files');
  const [usage, setUsage] = useState('0');
  // Each load takes a number; only the latest one may change the screen.
  const latest = useRef(0);

  const getPrivateFiles = async (chosen: Area) => {
    const mine = ++latest.current;
    setLoading(true);
    const current = () => alive() && mine === latest.current;
    try {
      const answer = await getArea(chosen);
      if (!current()) return;
      if (answer.kind !== 'data') return showFailure(failureOf(answer));
      let list: Files[];
      try {
        list = AccountFilesModel.fromJson(answer.data);
      } catch {
        return showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
      await restoreDownloads(list, 'files');
      if (!current()) return;
      setFiles(list);
      setUsage(formatBytes(usedBytes(list), 1));
    } finally {
      if (current()) setLoading(false);
    }
  };

  const uploadFileImage = async (itemid: number) => {
    setLoading(true);
    const failed = writeFailureOf(await addPrivateFiles(itemid));
    if (!alive()) return;
    if (failed) {
      setLoading(false);
      showFailure(failed);
      return;
    }
    await getPrivateFiles('Private files');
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once
  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) void getPrivateFiles('Private files');
      else Global.showNoNetwork();
    });
  }, []);

  const choose = (next: Area) => {
    setArea(next);
    void getPrivateFiles(next);
  };

  const busy = loading || attachments.loading;
  return (
    <div className="nx-acc-screen" data-screen="NxAccountFilesListScreen">
      <AppBar
        title={area === 'Private files' ? 'Files' : area}
        onBack={() => screen.pop(false)}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        {busy ? (
          Global.customCircularProgressIndicator()
        ) : (
          <IonContent ref={ref}>
            <div className="nx-files-area" style={{ height: sz(60, 45) }}>
              <select
                aria-label="File area"
                value={area}
                style={{ color: ThemeApp.gredientSecondColor }}
                onChange={(e) => choose(e.target.value as Area)}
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
              style={{ fontSize: sz(26, 16), borderBottom: `6px solid ${ThemeApp.gredientSecondColor}` }}
            >
              {`You have currently used ${usage} of your 100 MB limit.`}
            </div>
            <FileRows files={files} scroller={scroller} />
          </IonContent>
        )}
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
