// A files port over a real folder, for Node tests.
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { type FilesPort, insidePath } from './files.ts';

/**
 * Every path is joined under `root`, so the empty documents path means `root` itself.
 */
export function folderFiles(root: string): FilesPort {
  const abs = (p: string) => join(root, p);
  return {
    async documentsDir() {
      return '';
    },
    async mkdir(path) {
      mkdirSync(abs(path), { recursive: true });
    },
    async exists(path) {
      return existsSync(abs(path));
    },
    async deleteFile(path) {
      // A folder is left alone without an error, while a missing path makes `statSync` throw and
      // the call reject.
      if (statSync(abs(path)).isFile()) rmSync(abs(path));
    },
    async write(path, data, append) {
      // Neither write call creates parent folders, so a first write to `a/b.txt` needs `a` made
      // beforehand.
      mkdirSync(dirname(abs(path)), { recursive: true });
      if (append) appendFileSync(abs(path), data);
      else writeFileSync(abs(path), data);
    },
    async read(path) {
      return new Uint8Array(readFileSync(abs(path)));
    },
    async size(path) {
      // Null means nothing is there; an empty file gives 0.
      return existsSync(abs(path)) ? statSync(abs(path)).size : null;
    },
    async list(path) {
      if (!existsSync(abs(path))) return [];
      return readdirSync(abs(path), { withFileTypes: true }).map((d) => ({
        name: d.name,
        folder: d.isDirectory(),
      }));
    },
    inside: insidePath,
  };
}
