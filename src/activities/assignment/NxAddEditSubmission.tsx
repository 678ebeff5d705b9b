// The learner's editor of their own submission: the online text with its display toggles and one
// picked file, uploaded to a draft area and saved with the text. A save the site took closes it
// with "id" (the assignment reloads); back closes it without a result.
import { useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { isUploadFailure } from '@/core/upload/draftUpload.ts';
import { SHEETS } from '@/core/upload/sources.ts';
import type { RecentAccessItem } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { showFailure } from '@/kit/failure.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { editedHtml, editorText } from '@/kit/typedHtml.ts';
import * as api from './api.ts';
import type { Assignments } from './records.ts';
import '../activity.css';
import './assignment.css';

/**
 * `initialText` is both what the field starts from and the base the edited text is merged with on
 * save, so it must be the stored HTML and not words already stripped of markup.
 */
export interface NxAddEditSubmissionProps {
  recentAccessItemCourse: RecentAccessItem;
  assignment: Assignments;
  /** The online text already submitted, as the site stores it (HTML). */
  initialText?: string;
}

/**
 * Checked in addFiles before the sheet opens. The alert and the line above the button spell out
 * the number 1 themselves, so a new limit means changing those texts too.
 */
const MAX_FILES = 1;

function Header({ text }: { text: string }) {
  return <div className="nx-asg-band">{text}</div>;
}

export function NxAddEditSubmission({
  recentAccessItemCourse,
  assignment,
  initialText = '',
}: NxAddEditSubmissionProps) {
  const alive = useAlive();
  const screen = useScreen();
  // The field shows the words as written; what it cannot show of the stored HTML is kept on save.
  const [text, setText] = useState(() => editorText(initialText));
  // One guard serves the whole save: `take` refuses a second run, and `busy` disables SAVE and
  // shows the progress indicator.
  const saving = useRunGuard();
  const look = useTextStyleToggles();
  const attachments = useAttachments();
  const { onlinetext, file } = assignment.config;

  useBackHandler(() => screen.pop());

  // The order matters: connection, then upload, then save, since the save needs the item id that
  // the upload returns. Every early return passes through the `finally`, so the learner can try
  // again after any of them.
  const save = async () => {
    if (!saving.take()) return;
    try {
      // Taking the focus off the field also puts away a phone's on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      // The screen may have been closed during any await, so `alive` is asked again after each one
      // before going on.
      if (!alive()) return;
      // Zero means that no file was uploaded in this run; it is passed on to the save as it is.
      let filesItemId = 0;
      if (file.enabled && attachments.images.length > 0) {
        // The upload tells its own failure; the text and the file stay for another try.
        const up = await attachments.upload();
        // A closed screen stops here too: the file is then in the draft area, but no submission is
        // saved with it.
        if (isUploadFailure(up) || !alive()) return;
        filesItemId = up.itemid;
      }
      // With online text off and no file picked there is nothing to save, so the tap ends without
      // a request or a message.
      if (!onlinetext.enabled && filesItemId === 0) return;
      // The stored HTML goes in together with the field's text, so markup can be kept. With
      // '<p>Before</p>' stored and 'After & more' typed, '<p>After &amp; more</p>' is sent. An
      // assignment without online text sends null instead of an empty text.
      const answer = await api.saveSubmission(assignment.id, {
        text: onlinetext.enabled ? editedHtml(initialText, text) : null,
        filesItemId,
      });
      if (!alive()) return;
      // An answer that arrived can still hold warnings, and those count as a failure: the screen
      // stays open with its text and file.
      const failed = api.warningsFailureOf(answer);
      if (failed) return showFailure(failed);
      screen.pop('id');
    } finally {
      saving.release();
    }
  };

  // The limit is checked before the sheet opens: with one file already picked, the learner gets
  // the alert and must remove that file first.
  const addFiles = async () => {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    if (attachments.images.length >= MAX_FILES) {
      void Alert.showAlertIn('You cannot add more files greater than 1', 'File Limit');
      return;
    }
    // The connection check was awaited, so the screen may be gone by now.
    if (alive()) attachments.openSheet();
  };

  const askRemove = (index: number) =>
    Alert.showAlertDialogIn(
      (i) => {
        // The index follows the order of the button labels: 0 is CANCEL and 1 is DELETE.
        // Reordering the labels would make CANCEL delete the file.
        if (i === 1) attachments.remove(index);
      },
      ['CANCEL', 'DELETE'],
      '',
      'Are you sure you want to delete this file?',
    );

  // Shared by the text field and the file size line. The field spreads the toggles' style after
  // it, so the toggles win where both set the same property.
  const body = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };

  return (
    <div className="nx-cat-page" data-screen="NxAddEditSubmission">
      <AppBar
        title={recentAccessItemCourse.name ?? ''}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          <button
            type="button"
            className="nx-asg-appbar-action"
            disabled={saving.busy}
            onClick={() => void save()}
          >
            SAVE
          </button>
        }
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto' }}>
        {onlinetext.enabled && (
          <>
            <Header text="Online text submissions" />
            <div className="nx-asg-form">
              <textarea
                aria-label="Online text"
                rows={10}
                value={text}
                autoCorrect="on"
                spellCheck
                onChange={(e) => setText(e.target.value)}
                style={{ ...body, color: '#000', ...look.style }}
              />
              {look.toggles}
            </div>
          </>
        )}
        {file.enabled && (
          <>
            <Header text="File submissions" />
            <div className="nx-asg-form">
              <div style={{ ...body, textAlign: 'center' }}>
                {`Maximum file size: ${formatBytes(file.maxsubmissionsizebytes, 2)}. maximum number of files: 1`}
              </div>
              <button
                type="button"
                className="nx-asg-button"
                style={{ background: ThemeApp.gredientSecondColor, height: sz(60, 44) }}
                onClick={() => void addFiles()}
              >
                + Add Files
              </button>
              {attachments.images.map((image, i) => (
                <UploadImageRow
                  key={`${image.name}#${i}`}
                  image={image}
                  index={i}
                  onRemove={() => askRemove(i)}
                />
              ))}
            </div>
          </>
        )}
        {(saving.busy || attachments.loading) && Global.customCircularProgressIndicator()}
      </div>
      <AttachmentSheet attachments={attachments} entries={SHEETS.assignment} />
    </div>
  );
}
