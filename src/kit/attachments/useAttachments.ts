// A form's picked files, its draft item id and its upload, as one hook the attachment forms share.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRunGuard } from '@/core/runGuard.ts';
import {
  type DraftUploadResult,
  isUploadFailure,
  uploadFailure,
  uploadToDraftArea,
} from '@/core/upload/draftUpload.ts';
import type { SheetEntry } from '@/core/upload/sources.ts';
import type { UploadImage } from '@/core/upload/UploadImage.ts';
import { showFailure } from '@/kit/failure.ts';
import { pickAttachment } from './pick.ts';

export interface AttachmentsOptions {
  /** Send "filearea" and "itemid" (default true); false for the profile picture and private files. */
  draftFields?: boolean;
  /** Uploads the list right after each pick (the database form, private files). */
  uploadOnPick?: boolean;
  /** Lets a form refuse a pick (its own limits and messages); true keeps it. */
  accept?: (image: UploadImage, list: readonly UploadImage[]) => boolean;
  /** Called with the draft item id after an upload on pick stored everything. */
  onUploaded?: (itemid: number) => void;
  /** The list at opening: the files an edited entry already has (`UploadImage.alreadyStored`). */
  initial?: readonly UploadImage[];
}

export interface Attachments {
  images: readonly UploadImage[];
  /** The draft item id: 0 until the site gave one; never reset while the form is open. */
  itemid: number;
  loading: boolean;
  sheetOpen: boolean;
  openSheet(): void;
  closeSheet(): void;
  /** The sheet entry's permission and picker steps; the record joins the list. */
  add(entry: SheetEntry): Promise<void>;
  remove(index: number): void;
  /** Sends what the site does not hold yet; on failure shows it under "Error". */
  upload(): Promise<DraftUploadResult>;
}

export function useAttachments(opts: AttachmentsOptions = {}): Attachments {
  const [images, setImages] = useState<readonly UploadImage[]>(() => opts.initial ?? []);
  const [itemid, setItemid] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useRef<readonly UploadImage[]>(images);
  const id = useRef(0);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // A file the draft area holds (or is being sent to it) was removed from the list: the area would
  // still submit it.
  const dropped = useRef(false);
  // The upload under way: the form's busy view reads it, and a file removed meanwhile is known to be
  // on its way to the draft area.
  const sending = useRunGuard();
  const alive = useRef(true);
  const o = useRef(opts);
  o.current = opts;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setList = useCallback((next: readonly UploadImage[]) => {
    list.current = next;
    if (alive.current) setImages(next);
  }, []);

  const upload = useCallback((): Promise<DraftUploadResult> => {
    // One upload at a time, so a pick during an upload never sends a file twice.
    const run = queue.current.then(async () => {
      // Uploads wait in the queue for one another, so the guard is always free here.
      sending.take();
      let r: DraftUploadResult;
      try {
        if (dropped.current) {
          // A fresh draft area, holding only what the list still shows.
          dropped.current = false;
          id.current = 0;
          for (const image of list.current) if (image.file) image.stored = false;
        }
        r = await uploadToDraftArea(list.current, {
          itemid: id.current,
          draftFields: o.current.draftFields,
        });
        id.current = r.itemid;
        if (alive.current) setItemid(r.itemid);
      } finally {
        sending.release();
      }
      // The form stays open behind the dialog, with everything typed and picked.
      if (isUploadFailure(r)) showFailure(uploadFailure(r));
      return r;
    });
    queue.current = run.catch(() => {});
    return run;
  }, [sending]);

  const add = useCallback(
    async (entry: SheetEntry) => {
      setSheetOpen(false);
      const image = await pickAttachment(entry);
      if (!image || !alive.current) return;
      if (o.current.accept && !o.current.accept(image, list.current)) return;
      setList([...list.current, image]);
      if (o.current.uploadOnPick) {
        const r = await upload();
        if (!isUploadFailure(r)) o.current.onUploaded?.(r.itemid);
      }
    },
    [upload, setList],
  );

  return {
    images,
    itemid,
    loading: sending.busy,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    add,
    remove: (index) => {
      const gone = list.current[index];
      if (gone?.file && (gone.stored || sending.busy)) dropped.current = true;
      setList(list.current.filter((_, i) => i !== index));
    },
    upload,
  };
}
