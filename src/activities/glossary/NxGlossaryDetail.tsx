// One glossary entry: its concept, definition and files with their downloads, and the button with
// its comment count that opens its comments.
import { IonContent } from '@ionic/react';
import { image } from 'ionicons/icons';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { openCommentList } from '@/account/comments/open.ts';
import { type CommentData, CommentResponse } from '@/account/comments/records.ts';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { FileCard } from '@/kit/FileCard.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { GLOSSARY_SUBMODULE, type GlossaryAttachmentFiles, GlossaryEntries } from './records.ts';
import './glossary.css';
import { siteText } from '@/kit/siteText.ts';
import { waits } from '@/kit/waits.ts';

const fileDate = (text: string) => (text === '' ? '' : longDateTime(NxConstant.df.parse(text)));

export function NxGlossaryDetail({
  entry: given,
  courseModule,
}: {
  entry: GlossaryEntries;
  courseModule: CourseModule;
}) {
  const alive = useAlive();
  const screen = useScreen();
  const [entry, setEntry] = useState(given);
  const [loading, setLoading] = useState(false);
  const refreshing = useRef(false);
  const [comments, setComments] = useState<CommentData[]>([]);
  const [count, setCount] = useState(0);

  const stop = () => {
    if (alive()) setLoading(false);
  };

  const getCoreComments = async (e: GlossaryEntries) => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      return stop();
    }
    const answer = await api.get(api.entryCommentsUrl(courseModule.id, e.id));
    if (!alive()) return;
    if (answer.kind === 'data') {
      try {
        const list = CommentResponse.fromJson(answer.data);
        setComments(list.comments);
        setCount(list.count);
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    } else showFailure(failureOf(answer));
    stop();
  };

  const getGlossaryDetail = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      return;
    }
    if (!alive()) return;
    if (!refreshing.current) setLoading(true);
    let shown = entry;
    const answer = await api.get(api.entryUrl(given.id));
    if (!alive()) return;
    if (answer.kind === 'data') {
      try {
        shown = GlossaryEntries.fromJson((answer.data as { entry?: unknown })?.entry);
        // Running downloads first, then the finished ones of the database, which win.
        await restoreDownloads(shown.attachments, GLOSSARY_SUBMODULE);
        if (!alive()) return;
        setEntry(shown);
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    } else showFailure(failureOf(answer));
    await getCoreComments(shown);
  };

  useEffect(() => {
    void getGlossaryDetail();
  }, []);

  const text = { ...ThemeApp.drawerTitle(), fontWeight: 400 };
  return (
    <div className="nx-cat-page" data-screen="NxGlossaryDetail">
      <AppBar title={siteText(entry.concept)} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <IonContent>
          <PullToRefresh
            delayMs={waits.pull}
            onRefresh={async () => {
              refreshing.current = true;
              await getGlossaryDetail();
            }}
          />
          <div className="nx-gl-text" style={{ ...text, fontSize: sz(30, 18) }}>
            {siteText(entry.concept)}
          </div>
          <div className="nx-gl-divider" />
          <div className="nx-gl-text" style={{ ...text, fontSize: sz(30, 14), whiteSpace: 'pre-wrap' }}>
            {entry.definition}
          </div>
          <div className="nx-gl-divider" />
          {loading ? (
            <div style={{ position: 'relative', height: 55 }}>{Global.customCircularProgressIndicator()}</div>
          ) : (
            <>
              <div style={{ padding: '0 8px' }}>
                {entry.attachments.map((f, i) => (
                  <FileCard
                    key={`${f.url}-${i}`}
                    item={f}
                    title={f.filename ?? ''}
                    size={f.filesize}
                    time={fileDate(f.timemodified)}
                    iconSize={sz(30, 25)}
                  />
                ))}
              </div>
              <button
                type="button"
                className="nx-gl-comments"
                style={{ ...text, fontSize: sz(30, 18) }}
                onClick={() =>
                  openCommentList({
                    courseID: String(courseModule.id ?? ''),
                    comments,
                    strModule: 'Glossary',
                    item: entry,
                  })
                }
              >
                Comments ({count})
              </button>
            </>
          )}
          <div className="nx-gl-divider" />
        </IonContent>
      </div>
    </div>
  );
}
