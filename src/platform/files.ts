// Files under the app's documents folder. Capacitor Filesystem serves devices; the browser uses the
// Origin Private File System (files.web.ts), or the plugin's IndexedDB side where there is none;
// Node tests use a temporary folder.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { opfsAvailable, opfsFiles } from './files.web.ts';
import { definePort, isNative } from './port.ts';

export interface FileEntry {
  name: string;
  folder: boolean;
}

export interface FilesPort {
  /** Path of the documents folder, as the other operations take it. */
  documentsDir(): Promise<string>;
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes one file (not a folder). */
  deleteFile(path: string): Promise<void>;
  write(path: string, data: Uint8Array, append?: boolean): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number | null>;
  /** The entries of a folder; none when it does not exist. */
  list(path: string): Promise<FileEntry[]>;
  /** Ends a run of writes to one file (a transfer that stopped or finished). */
  release?(path: string): Promise<void>;
  /** `relative` joined under `base`, or null when it would leave `base`. */
  inside(base: string, relative: string): string | null;
}

/** Joins a relative path under a base folder; rejects anything that climbs out or is absolute. */
export function insidePath(base: string, relative: string): string | null {
  if (!relative || relative.startsWith('/') || relative.includes('\\') || relative.includes('\0'))
    return null;
  const parts = relative.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return `${base.replace(/\/+$/, '')}/${parts.join('/')}`;
}

function b64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const capacitorFiles: FilesPort = {
  async documentsDir() {
    return '';
  },
  async mkdir(path) {
    try {
      await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
    } catch (e) {
      if (!(await this.exists(path))) throw e;
    }
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
  },
  async write(path, data, append) {
    const opts = { path, data: b64(data), directory: Directory.Documents, recursive: true };
    if (append && (await this.exists(path))) await Filesystem.appendFile(opts);
    else await Filesystem.writeFile(opts);
  },
  async read(path) {
    const r = await Filesystem.readFile({ path, directory: Directory.Documents });
    const data = typeof r.data === 'string' ? r.data : await blobToB64(r.data);
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },
  async size(path) {
    try {
      // The plugin's web side reports the length of its base64 text, not of the file.
      if (!isNative()) return (await this.read(path)).length;
      return (await Filesystem.stat({ path, directory: Directory.Documents })).size;
    } catch {
      return null;
    }
  },
  async list(path) {
    try {
      const r = await Filesystem.readdir({ path, directory: Directory.Documents });
      return r.files.map((f) => ({ name: f.name, folder: f.type === 'directory' }));
    } catch {
      return [];
    }
  },
  inside: insidePath,
};

async function blobToB64(blob: Blob): Promise<string> {
  return b64(new Uint8Array(await blob.arrayBuffer()));
}

export const files = definePort<FilesPort>((native) =>
  native || !opfsAvailable() ? capacitorFiles : opfsFiles(),
);
