// The draft-area upload: each picked file in turn to the site's upload endpoint, every request after
// the first carrying the item id of the answer before, so all files of one entry share one area.

import { connectivity } from '@/platform/connectivity.ts';
import { type Answer, readAnswer } from '../answer.ts';
import {
  NO_NETWORK_MSG,
  NO_NETWORK_TITLE,
  WS_IssueErrMsg,
  WS_NetworkErrMsg,
  WS_TimeoutLimit,
} from '../messages.ts';
import { NxConstant } from '../NxConstant.ts';
import { sendLimited, type TransportResult } from '../transport.ts';
import { baseName, type UploadImage } from './UploadImage.ts';

export interface DraftUploadOptions {
  /** The form's draft item id so far; 0 asks the site for a new draft area. */
  itemid?: number;
  /** Send "filearea" and "itemid" (the entry forms); the profile picture and private files do not. */
  draftFields?: boolean;
}

export type DraftUploadFailure = {
  error: string;
  /**
   * siteError: the site refused the request; refused: the site did not take one file (too large, a
   * name it holds), said by name with the site's reason; status: not 200; message: transport text or
   * unreadable; missing: a file is gone; offline: no network attached, nothing sent.
   */
  kind: 'siteError' | 'refused' | 'status' | 'message' | 'missing' | 'offline';
  /** The item id held when it stopped (files stored before keep it). */
  itemid: number;
};

export type DraftUploadResult = { itemid: number } | DraftUploadFailure;

export function isUploadFailure(r: DraftUploadResult): r is DraftUploadFailure {
  return 'error' in r;
}

/** The dialog of a failed upload: offline it is the no-network alert every screen shows. */
export function uploadFailure(f: DraftUploadFailure): { title: string; message: string } {
  return { title: f.kind === 'offline' ? NO_NETWORK_TITLE : 'Error', message: f.error };
}

/** The multipart form of one file, its fields in the site's order. */
export function buildUploadForm(
  image: UploadImage,
  token: string,
  itemid: number,
  draftFields: boolean,
): FormData {
  const form = new FormData();
  form.append('token', token);
  form.append('file_box', image.file as Blob, baseName(image.name));
  if (draftFields) {
    form.append('filearea', 'draft');
    form.append('itemid', String(itemid));
  }
  return form;
}

let uploadTimeoutMs = WS_TimeoutLimit * 1000;
/** Shortens the upload's waits (tests). */
export function setUploadTimeout(ms: number): void {
  uploadTimeoutMs = ms;
}

/**
 * Its wait ends as every other, but counted from the last progress of the sending: a large file on
 * a weak link may take far longer than the limit to send, and is cut only once it stops moving.
 */
function post(form: FormData): Promise<TransportResult> {
  const req = {
    method: 'POST',
    url: NxConstant.UPLOAD_IMAGE,
    body: form,
    headersAfterSending: true,
  } as const;
  return sendLimited(req, uploadTimeoutMs);
}

/**
 * The first of "image.jpg", "image (1).jpg", "image (2).jpg" … that `taken` does not hold, as the
 * site's own file picker names a file whose name the draft area already has ("image (1).jpg" goes on
 * to "image (2).jpg").
 */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  const numbered = /^(.*) \((\d+)\)$/.exec(stem);
  const base = numbered ? numbered[1] : stem;
  let n = numbered ? Number(numbered[2]) + 1 : 1;
  while (taken.has(`${base} (${n})${ext}`)) n++;
  return `${base} (${n})${ext}`;
}

/** How often a file is sent again under a new name when the site holds one the app did not know. */
const NAME_TRIES = 3;

/**
 * Sends one file under the first name the draft area does not hold; a name the site says it holds
 * (one put there another way) is taken as known and the next free one is tried.
 */
async function sendUnderFreeName(
  image: UploadImage,
  token: string,
  itemid: number,
  draftFields: boolean,
  taken: Set<string>,
): Promise<Answer> {
  for (let tries = 1; ; tries++) {
    image.name = freeName(baseName(image.name), taken);
    const a = await readAnswer(await post(buildUploadForm(image, token, itemid, draftFields)), {
      errorKey: 'error',
    });
    const clash = a.kind === 'data' && refusalOf(a.data)?.errortype === 'filenameexist';
    if (!clash || tries >= NAME_TRIES || (itemid > 0 && image.lostIn === itemid)) return a;
    taken.add(image.name);
  }
}

interface Refusal {
  filename?: unknown;
  errortype?: unknown;
  error?: unknown;
}

/** The site's word on a file it did not take: an entry with "errortype" in place of a stored file. */
function refusalOf(data: unknown): Refusal | null {
  const first = Array.isArray(data) ? (data[0] as Refusal | null | undefined) : undefined;
  return first && typeof first === 'object' && typeof first.errortype === 'string' ? first : null;
}

/**
 * Sends the files the site does not hold yet, one after another, and stops at the first failure.
 * A retry sends only what was not stored, under the item id reached so far. A file goes under a
 * name the draft area does not hold yet: phone pickers name many photos alike, and the site takes
 * no second file of a name.
 */
export async function uploadToDraftArea(
  images: readonly UploadImage[],
  opts: DraftUploadOptions = {},
): Promise<DraftUploadResult> {
  let itemid = opts.itemid ?? 0;
  const draftFields = opts.draftFields ?? true;
  const pending = images.filter((i) => !i.stored);
  const gone = pending.find((i) => !i.file);
  if (gone)
    return {
      error: `"${gone.name}" can no longer be read. Remove it and pick it again.`,
      kind: 'missing',
      itemid,
    };
  if (pending.length > 0 && (await connectivity().connectionType()) === 'none')
    return { error: NO_NETWORK_MSG, kind: 'offline', itemid };
  const token = NxConstant.userModel.token ?? '';
  // Without the draft fields every file goes to a draft area of its own.
  const taken = new Set(draftFields ? images.filter((i) => i.stored).map((i) => baseName(i.name)) : []);
  for (const image of pending) {
    const a = await sendUnderFreeName(image, token, itemid, draftFields, taken);
    // An answer lost or unreadable, or a failure of the server, may come after the file was stored.
    if (a.kind === 'message' || a.kind === 'status') image.lostIn = itemid;
    if (a.kind === 'message') return { error: a.text, kind: 'message', itemid };
    if (a.kind === 'status') return { error: WS_IssueErrMsg, kind: 'status', itemid };
    if (a.kind === 'siteError') return { error: String(a.raw.error ?? ''), kind: 'siteError', itemid };
    const refusal = refusalOf(a.data);
    if (refusal?.errortype === 'filenameexist' && itemid > 0 && image.lostIn === itemid) {
      // The send whose answer was lost had stored it under this very name.
      image.stored = true;
      taken.add(image.name);
      continue;
    }
    if (refusal) {
      const reason =
        typeof refusal.error === 'string' && refusal.error !== '' ? refusal.error : WS_IssueErrMsg;
      return { error: `"${image.name}" was not uploaded: ${reason}`, kind: 'refused', itemid };
    }
    const first = Array.isArray(a.data)
      ? (a.data[0] as { itemid?: unknown; filename?: unknown } | undefined)
      : undefined;
    const id = first?.itemid;
    // Only a list of stored files with an item id is a stored file.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      image.lostIn = itemid;
      return { error: WS_NetworkErrMsg, kind: 'message', itemid };
    }
    itemid = id;
    image.stored = true;
    // The site cleans the names it stores.
    taken.add(typeof first?.filename === 'string' ? first.filename : image.name);
  }
  return { itemid };
}
