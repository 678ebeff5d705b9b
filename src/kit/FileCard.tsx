// One downloadable file of an activity: a card with a picture symbol, the file's name, size and
// time, and the shared download control. A tap on the card opens nothing: it tells whether the
// file is on the device.
import { image } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useDownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import type { Downloadable } from '@/core/downloads/types.ts';
import { Alert } from './Alert.tsx';
import { DownloadRow } from './DownloadRow.tsx';
import { formatBytes } from './Global.tsx';
import { Icon } from './Icon.tsx';
import { sz, ThemeApp } from './theme.ts';

export interface FileCardProps {
  item: Downloadable;
  title: string;
  /** In bytes. */
  size: number;
  /** The time as the screen writes it. */
  time: string;
  /** The symbol's size: tablet and phone. */
  iconSize?: number;
  as?: 'div' | 'li';
}

export function FileCard({ item, title, size, time, iconSize = sz(40, 30), as = 'div' }: FileCardProps) {
  const localPath = useDownloadStatus(item.downloadStatus).local_file_path;
  const onTap = (e: MouseEvent) => {
    // The download control handles its own taps.
    if ((e.target as Element).closest?.('.nx-dl-controls')) return;
    if (localPath === '') void Alert.showAlertIn('Please download the document to view it', 'Download');
    else
      void Alert.showAlertIn(
        'This file is already downloaded. Open to view the file content.',
        'File Downloaded',
      );
  };
  const detail = ThemeApp.titleBodyTextForAttachmentFileDetail();
  const Tag = as;
  return (
    <Tag className="nx-act-card nx-file-card" aria-label={title} onClick={onTap}>
      <Icon icon={image} style={{ color: ThemeApp.gredientSecondColor, fontSize: iconSize, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <DownloadRow
          item={item}
          title={title}
          subtitle={
            <>
              <div style={detail}>{formatBytes(size, 2)}</div>
              <div style={{ ...detail, padding: '5px 0' }}>{time}</div>
            </>
          }
        />
      </div>
    </Tag>
  );
}
