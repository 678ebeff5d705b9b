// The draft-area upload: each picked file in turn to the site's upload endpoint, every request after
// the first carrying the item id of the answer before, so all files of one entry share one area.

import { connectivity } from '@/platform/connectivity.ts';
import { readAnswer } from '../answer.ts';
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
   * siteError: the site refused; status: not 200; message: transport text or unreadable; missing:
   * a file is gone; offline: no network attached, nothing sent.
   */
  kind: 'siteError' | 'status' | 'message' | 'missing' | 'offline';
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
 * Sends the files the site does not hold yet, one after another, and stops at the first failure.
 * A retry sends only what was not stored, under the item id reached so far.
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
  for (const image of pending) {
    const a = await readAnswer(await post(buildUploadForm(image, token, itemid, draftFields)), {
      errorKey: 'error',
    });
    if (a.kind === 'message') return { error: a.text, kind: 'message', itemid };
    if (a.kind === 'status') return { error: WS_IssueErrMsg, kind: 'status', itemid };
    if (a.kind === 'siteError') return { error: String(a.raw.error ?? ''), kind: 'siteError', itemid };
    const first = Array.isArray(a.data) ? (a.data[0] as { itemid?: unknown } | undefined) : undefined;
    const id = first?.itemid;
    // Only a list of stored files with an item id is a stored file.
    if (typeof id !== 'number' || !Number.isInteger(id))
      return { error: WS_NetworkErrMsg, kind: 'message', itemid };
    itemid = id;
    image.stored = true;
  }
  return { itemid };
}
