// The educator's feedback comment on a submission. "DONE" hands the text back; the close button
// asks first; back leaves without a result. It sends nothing itself.
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import '../activity.css';
import './assignment.css';

export interface NxAddFeedbackCommentProps {
  /**
   * Shown exactly as passed in. The grading screen hands over words it has already drawn from the
   * stored HTML, and turns the returned text back into HTML itself.
   */
  feedbackComment: string;
}

export function NxAddFeedbackComment({ feedbackComment }: NxAddFeedbackCommentProps) {
  const screen = useScreen();
  // The prop only seeds the state; a later change of it does not reach the field.
  const [text, setText] = useState(feedbackComment);
  const look = useTextStyleToggles();
  useBackHandler(() => screen.pop());

  // The text is wrapped in an object so that an emptied comment still counts as a result: `{ text:
  // '' }` is truthy, while leaving by back yields nothing and the caller keeps its comment.
  const done = async () => {
    // Offline, the editor stays open and keeps its text.
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    (document.activeElement as HTMLElement | null)?.blur?.();
    screen.pop({ text });
  };

  const askClose = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    Alert.showAlertDialogIn(
      (i) => {
        // Index 1 is OK, the second label. It closes without a result, so the caller's comment
        // stays as it was; CANCEL changes nothing.
        if (i === 1) screen.pop();
      },
      ['CANCEL', 'OK'],
      '',
      'Are you sure you want to leave this page? All changes will be lost.',
    );
  };

  // The field grows with its line breaks between 1 and 10 rows: an empty text splits into one
  // piece and gets 1 row, three lines get 3, and fourteen lines get 10. Long lines that merely
  // wrap do not add rows.
  return (
    <div className="nx-cat-page" data-screen="NxAddFeedbackComment">
      <AppBar
        title="Feedback comments"
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          <button type="button" className="nx-asg-appbar-action" aria-label="Close" onClick={askClose}>
            <Icon icon={close} />
          </button>
        }
      />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <div className="nx-asg-form">
          <textarea
            aria-label="Feedback comment"
            rows={Math.min(10, Math.max(1, text.split('\n').length))}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), color: '#000', ...look.style }}
          />
          {look.toggles}
          <button
            type="button"
            className="nx-asg-button"
            style={{ background: ThemeApp.gredientSecondColor, height: 45 }}
            onClick={() => void done()}
          >
            DONE
          </button>
        </div>
      </div>
    </div>
  );
}
