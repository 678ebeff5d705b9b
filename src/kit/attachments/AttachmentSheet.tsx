// The attachment sheet (where a file comes from) and the row of a picked file.
import {
  cameraOutline,
  closeCircleOutline,
  closeOutline,
  documentOutline,
  imagesOutline,
  musicalNotesOutline,
  videocamOutline,
} from 'ionicons/icons';
import { SHEETS, type SheetEntry } from '@/core/upload/sources.ts';
import type { UploadImage } from '@/core/upload/UploadImage.ts';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { useDialogFocus } from '@/kit/useDialogFocus.ts';
import type { Attachments } from './useAttachments.ts';
import './upload.css';

/**
 * The camera test has to come first: it narrows the pick to the variants that have a kind to read.
 * A kind that is not image, audio or video, such as 'custom', ends at the document icon.
 */
function iconOf(entry: SheetEntry): string {
  const p = entry.pick;
  if ('camera' in p) return cameraOutline;
  if (p.kind === 'image') return imagesOutline;
  if (p.kind === 'audio') return musicalNotesOutline;
  if (p.kind === 'video') return videocamOutline;
  return documentOutline;
}

function SheetRow({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  // One size sets the font size, width and height, so the icon keeps a square box.
  const size = sz(45, 30);
  return (
    <button type="button" className="nx-sheet-row" onClick={onClick}>
      <Icon
        icon={icon}
        style={{ color: ThemeApp.gredientSecondColor, fontSize: size, width: size, height: size }}
      />
      <span>{label}</span>
    </button>
  );
}

export interface AttachmentSheetProps {
  /**
   * The object a form gets from useAttachments, so the sheet and the form's own file list act on
   * one state.
   */
  attachments: Attachments;
  /** The form's order of entries; "Cancel" comes last. */
  entries?: readonly SheetEntry[];
}

export function AttachmentSheet({ attachments, entries = SHEETS.usual }: AttachmentSheetProps) {
  // The open sheet is a component of its own so that its focus hook mounts and unmounts with it; a
  // hook may not follow an early return here.
  if (!attachments.sheetOpen) return null;
  return <OpenSheet attachments={attachments} entries={entries} />;
}

function OpenSheet({ attachments, entries }: Required<AttachmentSheetProps>) {
  // Escape, a click on the backdrop and the Cancel row all end in the same closeSheet.
  const box = useDialogFocus<HTMLDivElement>({ onEscape: attachments.closeSheet });
  // The dialog stops its clicks from bubbling, or a click on a row or between rows would also
  // reach the backdrop's close handler. Entry rows need no close call, as add closes the sheet
  // before it picks. Labels serve as keys, so two entries of one sheet must not share a label.
  return (
    <div className="nx-sheet-backdrop" onClick={attachments.closeSheet} role="presentation">
      <div
        ref={box}
        className="nx-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Attach a file"
        onClick={(e) => e.stopPropagation()}
      >
        {entries.map((entry) => (
          <SheetRow
            key={entry.label}
            icon={iconOf(entry)}
            label={entry.label}
            onClick={() => void attachments.add(entry)}
          />
        ))}
        <SheetRow icon={closeOutline} label="Cancel" onClick={attachments.closeSheet} />
      </div>
    </div>
  );
}

/** One picked file: its position from 1, its name, its date and a remove button. */
export function UploadImageRow({
  image,
  index,
  onRemove,
}: {
  image: UploadImage;
  /**
   * Counted from 0, as the list's remove expects; the badge adds 1, so index 0 reads 1.
   */
  index: number;
  /**
   * Gets no argument, so the caller binds the index itself.
   */
  onRemove: () => void;
}) {
  return (
    <div className="nx-upload-row">
      <span className="nx-upload-badge">{index + 1}</span>
      <div className="nx-upload-text">
        <div className="nx-upload-name">{image.name}</div>
        <div className="nx-upload-date">{image.date}</div>
      </div>
      <button type="button" className="nx-upload-remove" aria-label="Remove" onClick={onRemove}>
        <Icon icon={closeCircleOutline} />
      </button>
    </div>
  );
}
