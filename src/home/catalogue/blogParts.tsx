// The parts of a blog entry card: the entry, its tag chips and its attachment rows.
import { hardwareChipOutline, image, timeOutline } from 'ionicons/icons';
import { openTagIndex } from '@/account/tags/open.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { tellDownloaded } from '@/kit/DownloadRow.tsx';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import userPicture from '@/kit/images/user-2.png';
import { RowOpen } from '@/kit/ListRow.tsx';
import { relativeTime } from '@/kit/relativeTime.ts';
import { SiteHtml } from '@/kit/safe/index.ts';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { DownloadRow, useLocalPath } from './blogDownloads.tsx';
import type { AttachmentFiles, Entries } from './blogRecords.ts';
import { fileTimeText, type Tag } from './records.ts';

export function NoEntries() {
  return <>{Global.noDataWidgetWithIcon('No visible entries here', hardwareChipOutline)}</>;
}

const openTag = (tag: Tag) => openTagIndex(tag);

/**
 * One row with two separate actions: `RowOpen` reports whether the file is here, and `DownloadRow`
 * holds the download control. It is a component of its own because `useLocalPath` is a hook:
 * `EntryCard` maps over a list of varying length and could not call the hook inside that loop.
 */
export function AttachmentRow({ file }: { file: AttachmentFiles }) {
  // The status object is taken from the file at each render. Restoring downloads replaces that
  // object, so a row follows the restored status from its next render on.
  const localPath = useLocalPath(file);
  // A tap on the row, but not on its download control, tells whether the file is here.
  return (
    <li className="nx-cat-attachment nx-list-row" aria-label={file.filename}>
      <RowOpen label={file.filename} onOpen={() => tellDownloaded(localPath)} />
      <Icon
        icon={image}
        style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 30), flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <DownloadRow
          item={file}
          title={file.filename}
          subtitle={
            <>
              <div style={ThemeApp.titleBodyTextForAttachmentFileDetail()}>
                {formatBytes(file.filesize, 2)}
              </div>
              <div style={{ ...ThemeApp.titleBodyTextForAttachmentFileDetail(), padding: '5px 0' }}>
                {fileTimeText(file.timemodified)}
              </div>
            </>
          }
        />
      </div>
    </li>
  );
}

/**
 * Draws one entry from its record and keeps no state. The picture and the line "Anyone in the
 * world" are the same for every entry and are not read from the site. The subject is plain text,
 * which React escapes, whereas the summary is HTML and therefore goes through `SiteHtml` with the
 * site's base URL.
 */
export function EntryCard({ entry }: { entry: Entries }) {
  const titleSize = tsz(32, 16);
  const textSize = tsz(28, 16);
  // A tag without an id gets its position as key, such as `i0`, so that it cannot clash with a
  // numeric id. Attachments are keyed by position alone, so a row belongs to a place in the list
  // and not to a file. `showsAttachments` looks at the site's "0" and not at the list, so the list
  // element can also be drawn empty. `lastmodified` is in seconds and `Date.now()` in
  // milliseconds, hence the factor 1000: 1700000000 becomes 1700000000000. The age is worked out
  // at render and does not advance by itself.
  return (
    <article
      className="nx-cat-card"
      aria-label={entry.subject}
      style={{ margin: '8px 8px 0', cursor: 'default', boxShadow: '0 2px 6px rgba(0,0,0,.2)' }}
    >
      <div style={{ display: 'flex', gap: 12, padding: 8 }}>
        <img
          src={userPicture}
          alt=""
          style={{
            width: sz(80, 50),
            height: sz(80, 50),
            objectFit: 'cover',
            border: `${sz(10, 5)}px solid var(--ion-background-color, #fff)`,
            borderRadius: 5,
            boxSizing: 'border-box',
          }}
        />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: titleSize, fontWeight: 400 }}>{entry.subject}</div>
          <div style={{ fontSize: textSize, fontWeight: 400, textAlign: 'right' }}>Anyone in the world</div>
        </div>
      </div>
      <SiteHtml
        html={entry.summary}
        baseUrl={NxConstant.BASE_URL}
        style={{ fontSize: textSize, padding: 10, margin: `0 ${sz(16, 8)}px` }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '0 8px' }}>
        <span style={{ fontSize: titleSize }}>Tags:</span>
        {entry.tags.map((t, i) => (
          <button
            key={t.id ?? `i${i}`}
            type="button"
            className="nx-cat-chip"
            style={{ background: ThemeApp.gredientFirstColor, fontSize: tsz(25, 16) }}
            onClick={() => openTag(t)}
          >
            {t.rawname}
          </button>
        ))}
      </div>
      {entry.showsAttachments && (
        <ul aria-label="Attachments" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {entry.attachmentfiles.map((f, i) => (
            <AttachmentRow key={i} file={f} />
          ))}
        </ul>
      )}
      <div style={{ height: sz(20, 10) }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, color: 'grey' }}>
        <Icon icon={timeOutline} style={{ fontSize: sz(40, 30) }} />
        <span style={{ fontSize: tsz(30, 15), fontWeight: 400, fontFamily: 'TextFont, sans-serif' }}>
          {relativeTime(entry.lastmodified * 1000, Date.now())}
        </span>
      </div>
      <div style={{ height: sz(10, 5) }} />
    </article>
  );
}
