// One file of a discussion or a post: its kind, name and date, and the shared download control.
// Tapping the row never opens the file; it tells whether the file is on the device.
import { documentOutline, imageOutline } from 'ionicons/icons';
import { useDownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { DownloadRow, tellDownloaded } from '@/kit/DownloadRow.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Icon } from '@/kit/Icon.tsx';
import { RowOpen } from '@/kit/ListRow.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import type { DicussionAttechment, DicussionAttechmentNew } from './records.ts';

/** Only these two exact types count as pictures. */
export const isPicture = (mimetype: string | null) => mimetype === 'image/jpeg' || mimetype === 'image/png';

export function FileRow({
  item,
  header = false,
}: {
  item: DicussionAttechment | DicussionAttechmentNew;
  /** The discussion's own files draw a smaller document symbol. */
  header?: boolean;
}) {
  const s = useDownloadStatus(item.downloadStatus);
  const picture = isPicture(item.mimetype);
  const iconSize = picture || !header ? sz(30, 20) : 24;
  const date = item.timemodified === null ? '' : longDateTime(new Date(item.timemodified * 1000));
  const title = (
    <span style={{ ...ThemeApp.drawerTitle(), fontWeight: 900, fontSize: tsz(24, 16) }}>
      {item.filename ?? ''}
    </span>
  );
  const subtitle = (
    <div
      style={{
        ...ThemeApp.drawerTitle(),
        color: 'var(--nx-text-muted, #757575)',
        fontWeight: 300,
        fontSize: tsz(20, 14),
      }}
    >
      {date}
    </div>
  );
  return (
    <div className="nx-thread-file nx-list-row" data-file={item.filename ?? ''}>
      <RowOpen label={item.filename ?? ''} onOpen={() => tellDownloaded(s.local_file_path)} />
      <Icon
        icon={picture ? imageOutline : documentOutline}
        label={picture ? 'Picture' : 'Document'}
        style={{ fontSize: iconSize, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        {item.url === '' ? (
          // A file without an address can be neither fetched nor resumed.
          <div className="nx-dl-row">
            <div className="nx-dl-text">
              <div className="nx-dl-title">{title}</div>
              {subtitle}
            </div>
          </div>
        ) : (
          <DownloadRow item={item} title={item.filename ?? ''} subtitle={subtitle} />
        )}
      </div>
    </div>
  );
}
