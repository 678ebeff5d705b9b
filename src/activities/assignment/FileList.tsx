// The files of an assignment (its intro attachments or a submission's files): one card per file
// with its size, its time and the shared download control.
import { FileCard } from '@/kit/FileCard.tsx';
import { fullDate } from './dates.ts';
import type { AssignmentAttachmentFiles } from './records.ts';

export function FileList({ files }: { files: readonly AssignmentAttachmentFiles[] }) {
  return (
    <ul className="nx-asg-files">
      {files.map((f, i) => (
        <FileCard
          key={`${f.url}#${i}`}
          as="li"
          item={f}
          title={f.filename}
          size={f.filesize}
          time={fullDate(f.timemodified)}
        />
      ))}
    </ul>
  );
}
