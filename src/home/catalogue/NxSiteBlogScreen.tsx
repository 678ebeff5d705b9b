// The site blog: entry cards with subject, summary, tags, attachments and age, in four modes (the
// drawer's blog, one activity's entries, the user's own entries, one entry).
import { Capacitor } from '@capacitor/core';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { DrawerButton, SwitchUserAction, TodayAction, useDemoSwitch } from '@/app/topBar.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { askExit } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { Overlay } from '@/kit/Overlay.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { getCoreBlogEntries } from './api.ts';
import { restoreDownloads } from './blogDownloads.tsx';
import { EntryCard, NoEntries } from './blogParts.tsx';
import type { Entries } from './blogRecords.ts';
import { AppBar } from './parts.tsx';

export interface NxSiteBlogScreenProps {
  /** Only the entry with this id. */
  entry_id?: string;
  /** The entries linked to the activity with this course-module id. */
  courseModuleID?: string;
  /** The drawer's blog: a top-level screen with the drawer. */
  isBack?: boolean;
  /** Where the own-entries switch starts. */
  isMyEntries?: boolean;
  isSwitchVisible?: boolean;
}

export function NxSiteBlogScreen({
  entry_id,
  courseModuleID,
  isBack = false,
  isMyEntries = false,
  isSwitchVisible = true,
}: NxSiteBlogScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [own, setOwn] = useState(isMyEntries);
  const ownRef = useRef(isMyEntries);
  const switching = useRunGuard();
  const demoSwitch = useDemoSwitch();
  // No dialog but the no-network one; a failed load says why in place of the entries.
  const blog = useSiteLoad<Entries[]>({
    load: async () => {
      const r = await getCoreBlogEntries({ entry_id, courseModuleID, ownOnly: ownRef.current });
      // The saved downloads only decorate the rows: the entries show even when they cannot be read.
      if (r.kind === 'ok') await restoreDownloads(r.value).catch(() => {});
      return r;
    },
    react: ALERT_OFFLINE_ONLY,
    isEmpty: (list) => list.length === 0,
  });

  // The drawer's blog closes at once; the other modes ask first.
  useBackHandler(isBack ? undefined : () => askExit(() => screen.pop()));

  const [toggleKey, setToggleKey] = useState(0);
  const toggleSwitch = async (value: boolean) => {
    // While a load runs the switch stays where it was.
    if (blog.loading || !switching.take()) return setToggleKey((k) => k + 1);
    try {
      ownRef.current = value;
      setOwn(value);
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      if (!alive()) return;
      await blog.load({ quiet: true });
    } finally {
      switching.release();
    }
  };

  const title =
    entry_id === undefined && courseModuleID === undefined && isSwitchVisible ? 'Blogs' : 'Blog entries';
  return (
    <div className="nx-cat-page" data-screen="NxSiteBlogScreen">
      <AppBar
        title={title}
        leading={isBack ? <DrawerButton /> : undefined}
        onBack={isBack ? undefined : () => screen.pop()}
        backIcon={Capacitor.getPlatform() === 'android' ? arrowBack : chevronBack}
        actions={
          <>
            {isBack && <TodayAction />}
            <SwitchUserAction onSelect={demoSwitch.onSelect} />
          </>
        }
      />
      <div className="nx-cat-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {isSwitchVisible && (
          <div className="nx-cat-switch-row" style={{ height: sz(60, 45) }}>
            <span style={{ marginLeft: sz(16, 8), fontSize: tsz(25, 16) }}>Show only your entries</span>
            <input
              key={toggleKey}
              type="checkbox"
              role="switch"
              className="nx-cat-toggle"
              aria-label="Show only your entries"
              checked={own}
              onChange={(e) => toggleSwitch(e.target.checked)}
              style={{
                marginRight: sz(15, 8),
                transform: `scale(${sz(1.5, 1)})`,
                accentColor: ThemeApp.gredientFirstColor,
              }}
            />
          </div>
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* A failed load takes the place of the entries it asked for. */}
          <LoadShell
            {...blog.shell}
            hasData={blog.value !== null && blog.failure === null}
            onRetry={blog.retry}
            empty={<NoEntries />}
          >
            {(scroller) => (
              <VirtualList
                style={{ padding: '0 0 8px' }}
                items={blog.value ?? []}
                scroller={scroller}
                keyOf={(e) => e.id}
                render={(e) => <EntryCard entry={e} />}
              />
            )}
          </LoadShell>
          {switching.busy && <Overlay />}
        </div>
        {demoSwitch.switching && <Overlay />}
      </div>
    </div>
  );
}
