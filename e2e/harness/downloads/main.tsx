// A page of the app's own code signed in to the local site: two downloadable files shown with the
// shared download row, and an attachment list that uploads to the draft area.
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type Downloadable,
  DownloadState,
  DownloadStatus,
  downloadRecord,
  restoreDownloads,
  startDownload,
  VideoDownloader,
} from '@/core/downloads/index.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { createNewTableIfNeeded } from '@/core/startup.ts';
import { UserModel } from '@/core/UserModel.ts';
import { isUploadFailure } from '@/core/upload/index.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { DownloadNoticeBar } from '@/kit/DownloadNoticeBar.tsx';
import { DownloadRow } from '@/kit/DownloadRow.tsx';
import { SnackbarHost } from '@/kit/Snackbar.tsx';
import { files } from '@/platform/files.ts';

setupIonicReact();
const query = new URLSearchParams(location.search);
const site = query.get('site') ?? '';
/**
 * Only the presence of the parameter counts, so an empty value also selects the long list.
 */
const many = query.has('many');

/**
 * The least a download needs: a status object of its own and a record saying what to fetch and
 * under which name.
 */
class SiteFile implements Downloadable {
  downloadStatus = DownloadStatus.defaultInit();
  constructor(
    readonly path: string,
    readonly name: string,
  ) {}
  toDownloadDetailMap() {
    // encodeURI keeps the slashes of the path and encodes its spaces, so "Lecture notes.pdf" is
    // asked for as "Lecture%20notes.pdf". The token follows with "&" because the query has already
    // begun.
    const url = `${NxConstant.BASE_URL}/webservice/pluginfile.php${encodeURI(this.path)}?forcedownload=1`;
    return downloadRecord('files', `${url}&token=${NxConstant.userModel.token}`, this.name);
  }
}

/**
 * Puts the outcome of an upload into the output element as plain text, either the error or the
 * draft item id, where a test can read it.
 */
function Uploads() {
  const att = useAttachments();
  const [result, setResult] = useState('');
  return (
    <section id="uploads">
      <button type="button" onClick={att.openSheet}>
        Attach
      </button>
      {att.images.map((image, i) => (
        <UploadImageRow key={`${image.name}-${i}`} image={image} index={i} onRemove={() => att.remove(i)} />
      ))}
      <button
        type="button"
        disabled={att.loading}
        onClick={async () => {
          const r = await att.upload();
          setResult(isUploadFailure(r) ? `failed: ${r.error}` : `itemid ${r.itemid}`);
        }}
      >
        Upload
      </button>
      <output id="upload-result">{result}</output>
      <AttachmentSheet attachments={att} />
    </section>
  );
}

/**
 * Signs in, prepares the download store, restores the listed files and only then renders, so the
 * rows start from their restored state. Each step is awaited before the next begins.
 */
async function boot() {
  const answer = await fetch(
    `${site}/login/token.php?username=learner&password=Learner%40123&service=moodle_mobile_app`,
  ).then((r) => r.json());
  NxConstant.userModel = new UserModel({ uid: '3', token: answer.token, userDomainurl: site });
  NxConstant.setUserDomain();
  await createNewTableIfNeeded();
  NxConstant.downloader = new VideoDownloader();
  await NxConstant.downloader.ready;
  await NxConstant.downloader.createUserDownloadFolder();
  await NxConstant.downloader.removePartialDownloads();
  const listed = many
    ? Array.from({ length: 20 }, (_, i) => {
        // The padding gives "Handout 01.pdf" to "Handout 20.pdf", so sorting by name keeps the
        // order of the numbers.
        const name = `Handout ${String(i + 1).padStart(2, '0')}.pdf`;
        return new SiteFile(`/103/user/private/0/${name}`, name);
      })
    : [
        new SiteFile('/103/user/private/0/Lecture notes.pdf', 'Lecture notes.pdf'),
        new SiteFile('/103/user/private/0/readme.txt', 'readme.txt'),
      ];
  const items = await restoreDownloads(listed, 'files');
  // Set before the render, so a test that sees a row can already call these functions. An index
  // passed to them follows the order of the restored items.
  (window as unknown as { harness: unknown }).harness = {
    folder: () => NxConstant.downloader?.downloadDocPath,
    localPath: (i: number) => items[i].downloadStatus.local_file_path,
    size: async (path: string) => (await files().read(path)).length,
    exists: (path: string) => files().exists(path),
    // Sorted, so a comparison does not depend on the order in which the directory is read.
    list: async (path: string) => (await files().list(path)).map((f) => f.name).sort(),
    digest: async (path: string) => {
      const hash = await crypto.subtle.digest(
        'SHA-256',
        (await files().read(path)) as Uint8Array<ArrayBuffer>,
      );
      // Each byte becomes two hex digits, 10 giving "0a"; without the padding the text would vary
      // in length.
      return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
    },
    states: () => Object.fromEntries(items.map((i) => [i.name, i.downloadStatus.state])),
    localPaths: () => Object.fromEntries(items.map((i) => [i.name, i.downloadStatus.local_file_path])),
    /** The app's road for one private file: manager, worker, file on disk; the file is removed after. */
    download: async (name: string) => {
      // A new item starts from the default status, apart from the items the rows show.
      const item = new SiteFile(`/103/user/private/0/${name}`, name);
      const t = performance.now();
      // Subscribed before the download starts, so a quick end is not missed. A failure resolves as
      // well, so the caller gets a state back instead of waiting for ever.
      const end = new Promise<string>((resolve) => {
        item.downloadStatus.subscribe(() => {
          const st = item.downloadStatus.state;
          if (st === DownloadState.complete || st === DownloadState.failed) resolve(st);
        });
      });
      startDownload(item);
      const state = await end;
      // The clock stops before the size is read and the file deleted, which keeps both out of the
      // figure.
      const ms = performance.now() - t;
      const path = `${NxConstant.downloader?.downloadDocPath}/${item.downloadStatus.local_file_path}`;
      // Null marks a download that failed, and then nothing is deleted.
      const bytes = state === DownloadState.complete ? await files().size(path) : null;
      if (bytes !== null) await files().deleteFile(path);
      return { ms, state, bytes };
    },
    /** The same file with a plain fetch piped into a file of the Origin Private File System. */
    plainFetch: async (name: string) => {
      const url = `${site}/webservice/pluginfile.php/103/user/private/0/${encodeURIComponent(name)}?token=${NxConstant.userModel.token}`;
      const root = await navigator.storage.getDirectory();
      const t = performance.now();
      // no-store keeps the browser's HTTP cache out of it, so a repeated run fetches the file over
      // the network again.
      const r = await fetch(url, { cache: 'no-store' });
      const fh = await root.getFileHandle(`plain-${name}`, { create: true });
      // pipeTo closes the writable when the body ends, and only then does the file hold the data;
      // the time and the size are therefore taken after it.
      await r.body?.pipeTo(await fh.createWritable());
      const ms = performance.now() - t;
      const bytes = (await fh.getFile()).size;
      await root.removeEntry(`plain-${name}`);
      return { ms, state: 'complete', bytes };
    },
  };
  createRoot(document.getElementById('root')!).render(
    <>
      <section id="downloads">
        {items.map((item) => (
          <DownloadRow key={item.path} item={item} title={item.name} />
        ))}
      </section>
      <Uploads />
      <DialogHost />
      <SnackbarHost />
      <DownloadNoticeBar />
    </>,
  );
}

void boot();
