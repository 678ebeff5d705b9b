// The rows of a file area, shared by the private and site files and by a folder: a folder row opens
// the folder, a file row carries its download control and tells whether the file is here.
import { chevronForward, folder, image } from 'ionicons/icons';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { useDownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { DownloadRow, tellDownloaded } from '@/kit/DownloadRow.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { formatBytes } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { RowOpen } from '@/kit/ListRow.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import type { Files } from './records.ts';

/**
 * The folder screen imports FileRows from here, so a plain import back would close a circle; the
 * import inside the function runs only when the screen is wanted.
 */
const NxAccountFilesCategoryScreen = lazyScreen<{ folder: Files }>(() =>
  import('./NxAccountFilesCategoryScreen.tsx').then((m) => m.NxAccountFilesCategoryScreen),
);

/**
 * Each call pushes one more screen, so a folder inside a folder stacks up and going back leads to
 * its parent.
 */
export const openFolder = (f: Files) =>
  void Navigator.push(() => <NxAccountFilesCategoryScreen folder={f} />);

/**
 * Gives exactly two entries, size then time, which FileRow takes apart by position. The creation
 * time is in seconds and Date wants milliseconds: 1700000000 becomes 1700000000000. Without a time
 * the second entry is an empty string, not a missing one.
 */
export function fileSubtitle(f: Files): string[] {
  return [
    formatBytes(f.filesize, 2),
    f.timecreated === null ? '' : longDateTime(new Date(f.timecreated * 1000)),
  ];
}

/**
 * A tap on the row itself only hands the local path to tellDownloaded; downloading belongs to the
 * DownloadRow beside it. Inside a folder the row differs in font and icon colour alone.
 */
function FileRow({ file, inFolder }: { file: Files; inFolder: boolean }) {
  const s = useDownloadStatus(file.downloadStatus);
  const [size, time] = fileSubtitle(file);
  const sub = inFolder ? { fontFamily: 'TextFont', fontSize: tsz(24, 14) } : { fontSize: tsz(24, 14) };
  return (
    <div className="nx-file-row nx-list-row" data-testid="file-row">
      <RowOpen label={file.filename ?? ''} onOpen={() => tellDownloaded(s.local_file_path)} />
      <Icon
        icon={image}
        className="nx-file-icon"
        style={{
          fontSize: sz(40, 30),
          color: inFolder ? ThemeApp.gredientFirstColor : ThemeApp.gredientSecondColor,
        }}
      />
      <DownloadRow
        item={file}
        title={file.filename ?? ''}
        subtitle={
          <div className="nx-dl-sub" style={sub}>
            <div>{size}</div>
            <div>{time}</div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The whole row is one button, without a download control: a folder can only be opened.
 */
function FolderRow({ file }: { file: Files }) {
  return (
    <button type="button" className="nx-file-row nx-folder-row" onClick={() => openFolder(file)}>
      <Icon icon={folder} style={{ fontSize: sz(40, 30), color: ThemeApp.gredientSecondColor }} />
      <span className="nx-folder-name">{file.filename ?? ''}</span>
      <Icon icon={chevronForward} />
    </button>
  );
}

export function NoFiles() {
  return (
    <div className="nx-files-none">
      <Icon icon={folder} style={{ fontSize: sz(200, 100), color: ThemeApp.gredientSecondColor }} />
      <div style={{ fontSize: tsz(30, 20) }}>There are no files to show.</div>
    </div>
  );
}

export function FileRows({
  files,
  scroller,
  inFolder = false,
}: {
  files: readonly Files[];
  scroller: HTMLElement | null | 'none';
  inFolder?: boolean;
}) {
  // An empty list never reaches VirtualList. Callers that pass an empty array while nothing is
  // loaded get this notice too, unless they hold the rows back themselves.
  if (files.length === 0) return <NoFiles />;
  // The key begins with the kind, so a folder and a file of the same name and path stay apart:
  // "d:/a/:notes:" against "f:/a/:notes:", each followed by the url.
  return (
    <VirtualList
      items={files}
      scroller={scroller}
      keyOf={(f) => `${f.isdir ? 'd' : 'f'}:${f.filepath ?? ''}:${f.filename ?? ''}:${f.url}`}
      label="Files"
      render={(f) => (f.isdir ? <FolderRow file={f} /> : <FileRow file={f} inFolder={inFolder} />)}
    />
  );
}
