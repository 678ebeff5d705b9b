// The files of an assignment (its intro attachments or a submission's files): one card per file
// with its size, its time and the shared download control.
import { IonIcon } from '@ionic/react';
import { image } from 'ionicons/icons';
import { useDownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { Alert } from '@/kit/Alert.tsx';
import { DownloadRow } from '@/kit/DownloadRow.tsx';
import { formatBytes } from '@/kit/Global.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { fullDate } from './dates.ts';
import type { AssignmentAttachmentFiles } from './records.ts';

function FileCard({ file }: { file: AssignmentAttachmentFiles }) {
  const localPath = useDownloadStatus(file.downloadStatus).local_file_path;
  // The row opens nothing: it only tells whether the file is on the device.
  const onRow = (e: { target: EventTarget }) => {
    if ((e.target as Element).closest?.('.nx-dl-controls')) return;
    if (localPath === '') Alert.showAlertIn('Please download the document to view it', 'Download');
    else
      Alert.showAlertIn('This file is already downloaded. Open to view the file content.', 'File Downloaded');
  };
  const detail = ThemeApp.titleBodyTextForAttachmentFileDetail();
  return (
    <li className="nx-act-card nx-asg-file" aria-label={file.filename} onClick={onRow} onKeyDown={() => {}}>
      <IonIcon
        icon={image}
        style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 30), flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <DownloadRow
          item={file}
          title={file.filename}
          subtitle={
            <>
              <div style={detail}>{formatBytes(file.filesize, 2)}</div>
              <div style={{ ...detail, padding: '5px 0' }}>{fullDate(file.timemodified)}</div>
            </>
          }
        />
      </div>
    </li>
  );
}

export function FileList({ files }: { files: readonly AssignmentAttachmentFiles[] }) {
  return (
    <ul className="nx-asg-files">
      {files.map((f, i) => (
        <FileCard key={`${f.url}#${i}`} file={f} />
      ))}
    </ul>
  );
}
