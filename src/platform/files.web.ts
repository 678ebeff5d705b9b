// Files in the browser: the Origin Private File System. The download worker writes with a sync
// access handle kept open while a transfer runs (each part appended at the file's end, no copy of
// what is there); the page reads, sizes and deletes through the asynchronous handles.
import { type FileEntry, type FilesPort, insidePath } from './files.ts';

interface SyncHandle {
  write(data: Uint8Array, opts: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncCapable = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/** True where this realm can write with sync access handles (a dedicated worker). */
function canSyncWrite(): boolean {
  return (
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === 'function'
  );
}

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

const segments = (path: string) => path.split('/').filter((s) => s !== '');

/**
 * A lookup of the wrong kind, such as a file where a folder is asked for, counts as not found too.
 * `exists` relies on this to go on and try the path as a folder.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Walks down one segment at a time: `a/b` opens `a`, then `b` inside it, and an empty path gives
 * the root. Without `create`, a missing segment rejects.
 */
async function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments(path)) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  // An empty path is reported as not found, so `size` answers null for it instead of failing.
  if (!name) throw new DOMException(`no file name in ${path}`, 'NotFoundError');
  return (await folder(parts.join('/'), create)).getFileHandle(name, { create });
}

export function opfsFiles(): FilesPort {
  // One open handle per file being written; a transfer's writes go through it until released.
  const open = new Map<string, Promise<SyncHandle>>();
  const release = async (path: string) => {
    const h = open.get(path);
    if (!h) return;
    // Removed before the wait, so a second release of the same path finds nothing and the handle
    // is closed once.
    open.delete(path);
    try {
      const handle = await h;
      handle.flush();
      handle.close();
    } catch {
      // A handle that never opened holds nothing.
    }
  };
  // The map holds the promise, not the finished handle, so writes that arrive while the file is
  // still opening share one handle. A second sync access handle on the same file would be refused.
  const syncHandle = (path: string) => {
    let h = open.get(path);
    if (!h) {
      h = fileHandle(path, true).then((f) => (f as SyncCapable).createSyncAccessHandle());
      open.set(path, h);
      // A failed opening is forgotten, so the next write tries again instead of getting the old
      // failure.
      h.catch(() => open.delete(path));
    }
    return h;
  };
  return {
    async documentsDir() {
      return '';
    },
    async mkdir(path) {
      await folder(path, true);
    },
    async exists(path) {
      // Covers a file whose handle is still being opened and which may not have been created yet.
      if (open.has(path)) return true;
      try {
        await fileHandle(path, false);
        return true;
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      try {
        await folder(path, false);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async deleteFile(path) {
      // An open sync access handle locks its file, and removing the entry would fail while it is
      // held.
      await release(path);
      const parts = segments(path);
      const name = parts.pop() ?? '';
      await (await folder(parts.join('/'), false)).removeEntry(name);
    },
    async write(path, data, append) {
      if (canSyncWrite()) {
        const h = await syncHandle(path);
        if (!append) h.truncate(0);
        // The offset is explicit: a 20-byte part appended to a 100-byte file goes in at 100 and
        // leaves 120 bytes. The handle stays open for the next part until `release`, `read` or
        // `deleteFile` closes it.
        h.write(data, { at: append ? h.getSize() : 0 });
        return;
      }
      const f = await fileHandle(path, true);
      const w = await f.createWritable({ keepExistingData: !!append });
      try {
        // A writable starts at position 0 even when it keeps the existing data, so without the
        // seek an append would overwrite the beginning.
        if (append) await w.seek((await f.getFile()).size);
        await w.write(data as Uint8Array<ArrayBuffer>);
      } finally {
        await w.close();
      }
    },
    async read(path) {
      // Flushes and closes a handle still open here, so the bytes read include the last writes.
      await release(path);
      return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
    },
    async size(path) {
      const h = open.get(path);
      // While a file is being written its own handle gives the size, including parts not yet
      // flushed.
      if (h) return (await h).getSize();
      try {
        return (await (await fileHandle(path, false)).getFile()).size;
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    },
    async list(path) {
      const out: FileEntry[] = [];
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(path, false);
      } catch (e) {
        // A path that names a file also gives an empty list.
        if (isNotFound(e)) return out;
        throw e;
      }
      for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        out.push({ name, folder: h.kind === 'directory' });
      }
      return out;
    },
    release,
    inside: insidePath,
  };
}
