// One glossary entry: its concept, definition and files with their downloads, and the button with
// its comment count that opens its comments.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { openCommentList } from '@/account/comments/open.ts';
import type { CommentData } from '@/account/comments/records.ts';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { restoreDownloads } from '@/core/downloads/restore.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { FileCard } from '@/kit/FileCard.tsx';
import { showFailure } from '@/kit/failure.ts';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { network } from '@/kit/network.ts';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { OFFLINE, ok } from '@/kit/result.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import * as api from './api.ts';
import { GLOSSARY_SUBMODULE, type GlossaryEntries } from './records.ts';
import './glossary.css';
import { siteText } from '@/kit/siteText.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';

/**
 * An empty text gives an empty label and never reaches the date parser.
 */
const fileDate = (text: string) => (text === '' ? '' : longDateTime(NxConstant.df.parse(text)));

/**
 * The entry handed in is drawn at once, then replaced by the one read from the site. One load does
 * both reads in order, the entry and then its comments, and its shell covers only the files and
 * the comments button, so concept and definition stay readable while it runs or after it fails.
 */
export function NxGlossaryDetail({
  entry: given,
  courseModule,
}: {
  entry: GlossaryEntries;
  courseModule: CourseModule;
}) {
  const alive = useAlive();
  const screen = useScreen();
  // The given entry is only the starting value; from then on a successful read replaces it.
  const [entry, setEntry] = useState(given);
  // The entry is shown from the start; its files and comments load below it, and a failed load is
  // said there, with Retry, in place of "Comments (0)".
  const detail = useSiteLoad<{ comments: CommentData[]; count: number }>({
    load: async () => {
      // A local copy is needed because setEntry shows only in the next render, while the comments
      // request further down needs the id in this same run. It starts as the entry on show, which
      // is what remains if the read fails.
      let shown = entry;
      const read = await api.loadEntry(given.id);
      // A failed entry is told, and its comments still load for the entry already shown.
      if (read.kind !== 'ok') showFailure(read.failure);
      else {
        // Running downloads first, then the finished ones of the database, which win.
        await restoreDownloads(read.value.attachments, GLOSSARY_SUBMODULE);
        // Set only after restoreDownloads has been awaited, so the file cards are not drawn from
        // the new attachments before their downloads have been looked up.
        shown = read.value;
        if (alive()) setEntry(shown);
      }
      // Checked between the two reads: a connection that is missing here makes the whole load end
      // as offline, even if the entry itself was just renewed.
      if (!(await network.checkInternetConnection())) return OFFLINE;
      const comments = await api.loadEntryComments(courseModule.id, shown.id);
      // The count comes from the answer and not from the list's length. A failure is passed on as
      // it is and becomes the failure of the load.
      return comments.kind === 'ok'
        ? ok({ comments: comments.value.comments, count: comments.value.count })
        : comments;
    },
  });

  const text = { ...ThemeApp.drawerTitle(), fontWeight: 400 };
  // Pulling and Retry both call detail.retry, so either one reads the entry again as well as its
  // comments. The definition is drawn as plain text with its line breaks kept. A file's key joins
  // its url and its index, so the same file listed twice still gets two distinct keys.
  return (
    <div className="nx-cat-page" data-screen="NxGlossaryDetail">
      <AppBar title={siteText(entry.concept)} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <IonContent>
          <PullToRefresh delayMs={waits.pull} onRefresh={detail.retry} />
          <div className="nx-gl-text" style={{ ...text, fontSize: tsz(30, 18) }}>
            {siteText(entry.concept)}
          </div>
          <div className="nx-gl-divider" />
          <div className="nx-gl-text" style={{ ...text, fontSize: tsz(30, 14), whiteSpace: 'pre-wrap' }}>
            {entry.definition}
          </div>
          <div className="nx-gl-divider" />
          <div style={{ position: 'relative', minHeight: 55 }}>
            <LoadShell {...detail.shell} bare onRetry={() => detail.retry()}>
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
                style={{ ...text, fontSize: tsz(30, 18) }}
                onClick={() =>
                  openCommentList({
                    courseID: String(courseModule.id ?? ''),
                    comments: detail.value?.comments ?? [],
                    strModule: 'Glossary',
                    item: entry,
                  })
                }
              >
                Comments ({detail.value?.count ?? 0})
              </button>
            </LoadShell>
          </div>
          <div className="nx-gl-divider" />
        </IonContent>
      </div>
    </div>
  );
}
