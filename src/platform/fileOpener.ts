// Opens a downloaded file for the user: the system's viewer on devices (through the file-opener
// plugin), in the browser the file is handed to the browser to save or show.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { files } from './files.ts';
import { definePort } from './port.ts';

export interface FileOpenerPort {
  /** Opens the file at `path` (as the files port takes paths). */
  open(path: string, contentType?: string): Promise<void>;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

/** The content type told by a file name's extension; empty when it is not one of the common ones. */
export function contentTypeOf(name: string): string {
  const ext = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? '';
}

const nameOf = (path: string) => path.split('/').pop() ?? 'file';

const capacitorOpener: FileOpenerPort = {
  async open(path, contentType) {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Documents });
    await FileOpener.open({
      filePath: uri,
      contentType: contentType || contentTypeOf(path) || undefined,
      openWithDefault: true,
    });
  },
};

const webOpener: FileOpenerPort = {
  async open(path, contentType) {
    const data = await files().read(path);
    const blob = new Blob([data as Uint8Array<ArrayBuffer>], {
      type: contentType || contentTypeOf(path) || 'application/octet-stream',
    });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    // The name without the download's time stamp.
    a.download = nameOf(path).replace(/^\d{13}/, '') || 'file';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

export const fileOpener = definePort<FileOpenerPort>((native) => (native ? capacitorOpener : webOpener));

/** A file opener for tests: records what it was asked to open. */
export function fakeFileOpener() {
  const opened: string[] = [];
  return {
    opened,
    async open(path: string) {
      opened.push(path);
    },
  };
}
