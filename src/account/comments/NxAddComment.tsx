// The new-comment form. Bold, italic and alignment change only how the field looks; the site gets
// the text exactly as typed. A save the site refuses, or one that gets no answer, tells why, ends
// the overlay and keeps the text.
import { reorderFourOutline, reorderThreeOutline, reorderTwoOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { OnceWrite, saved, storedSince } from '@/kit/onceWrite.ts';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { addComment, addedCommentOf, commentAdded, targetOf } from './api.ts';
import type { CommentListArgs } from './open.ts';
import type { CommentData } from './records.ts';
import './comments.css';

/**
 * The list itself is left out: the form needs only what names the item, and the opener merges the
 * returned comment into its own list.
 */
export type NxAddCommentProps = Omit<CommentListArgs, 'comments'>;

type Align = 'left' | 'center' | 'right';

/** The three alignment toggles (center, left, right) after a press, and the alignment they give. */
export function pressAlign(
  toggles: readonly boolean[],
  pressed: 0 | 1 | 2,
): { toggles: boolean[]; align: Align } {
  // Starting from all off keeps the group exclusive, with at most one toggle on after a press.
  // From [true, false, false], pressing 2 gives [false, false, true] and 'right'; pressing 2 again
  // gives all off and 'left'.
  const next = [false, false, false];
  next[pressed] = !toggles[pressed];
  // Index 1 means 'left' whether its toggle goes on or off. Indexes 0 and 2 give their own
  // alignment only when switched on, and releasing them falls back to 'left'.
  const align: Align = pressed === 1 ? 'left' : next[pressed] ? (pressed === 0 ? 'center' : 'right') : 'left';
  return { toggles: next, align };
}

function Toggle({
  label,
  on,
  onPress,
  children,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className="nx-ac-toggle" aria-label={label} aria-pressed={on} onClick={onPress}>
      {children}
    </button>
  );
}

/**
 * A press of Save runs onSave, which takes the guard and checks the text, then send, which writes
 * it. Success pops the screen with the new comment as its result; the back button pops with none,
 * and the opener tells the two apart by that.
 */
export function NxAddComment(props: NxAddCommentProps) {
  const screen = useScreen();
  const alive = useAlive();
  // Worked out once at mount, so the write and the later look-up in the site's list name the same
  // item.
  const [target] = useState(() => targetOf(props));
  const [text, setText] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [styleToggles, setStyleToggles] = useState([false, false]);
  const [alignToggles, setAlignToggles] = useState([false, false, false]);
  const [textAlign, setTextAlign] = useState<Align>('left');
  const [showEmptyError, setShowEmptyError] = useState(false);
  const sending = useRunGuard();
  const [write] = useState(() => new OnceWrite());
  // Passed as an initializer, so it is read once when the form opens. commentAdded ignores
  // comments with an earlier time, which keeps an older comment with the same text from passing as
  // this one.
  const [openedAt] = useState(storedSince);

  const send = async (content: string) => {
    setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      // Filled by whichever callback below obtains the comment, from the write's own answer or
      // from the site's list.
      let added: CommentData | null = null;
      const outcome = await write.run({
        send: async () => {
          const answer = await addComment(target, content);
          if (answer.kind === 'data') added = addedCommentOf(answer);
          return answer;
        },
        held: async () => {
          // Three outcomes are kept apart: null when the list could not be read and nothing is
          // known, false when it was read without a match, true when the comment is there. A match
          // is also kept in added, so the form can hand it back like a direct answer.
          const found = await commentAdded(target, content, openedAt);
          if (found === undefined) return null;
          added = found;
          return found !== null;
        },
      });
      // The user may have left during the awaits; without the alive check a late answer could pop
      // or raise a dialog over another screen.
      if (!alive() || !saved(outcome)) return;
      if (!added) {
        showFailure({ title: 'Error', message: 'The site did not accept the comment.' });
        return;
      }
      // Cleared before the pop, because afterwards the form may no longer be alive and the finally
      // block would skip it.
      setLoading(false);
      screen.pop(added);
    } finally {
      if (alive()) setLoading(false);
    }
  };

  const onSave = async () => {
    // This return stands before the try on purpose: inside it, a second press would reach the
    // finally block and release the guard that the first press still holds.
    if (!sending.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Only the empty string is refused. Three spaces count as text and are sent, since nothing
      // here trims.
      if (text === '') {
        setShowEmptyError(true);
        return;
      }
      setShowEmptyError(false);
      await send(text);
    } finally {
      sending.release();
    }
  };

  const field: CSSProperties = {
    ...ThemeApp.subtitle1(),
    fontSize: tsz(25, 16),
    fontWeight: styleToggles[0] ? 700 : 400,
    fontStyle: styleToggles[1] ? 'italic' : 'normal',
    textAlign,
  };
  // Both states come from one pressAlign result, so the lit toggle and the field's alignment
  // cannot drift apart.
  const align = (i: 0 | 1 | 2) => {
    const r = pressAlign(alignToggles, i);
    setAlignToggles(r.toggles);
    setTextAlign(r.align);
  };
  return (
    <div className="nx-cm-screen" data-screen="NxAddComment">
      <AppBar title="Add Comment" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cm-body nx-ac-form">
        <textarea
          className="nx-ac-field"
          rows={10}
          aria-label="Comment"
          placeholder="Type something here..."
          value={text}
          autoCorrect="on"
          spellCheck
          onChange={(e) => setText(e.target.value)}
          aria-invalid={showEmptyError}
          style={field}
        />
        {showEmptyError && <div className="nx-ac-error">Comment can't be empty</div>}
        <div className="nx-ac-toggles">
          <div className="nx-ac-group">
            <Toggle label="Bold" on={styleToggles[0]} onPress={() => setStyleToggles(([b, i]) => [!b, i])}>
              <b>B</b>
            </Toggle>
            <Toggle label="Italic" on={styleToggles[1]} onPress={() => setStyleToggles(([b, i]) => [b, !i])}>
              <i>I</i>
            </Toggle>
          </div>
          <div className="nx-ac-group">
            <Toggle label="Align center" on={alignToggles[0]} onPress={() => align(0)}>
              <Icon icon={reorderThreeOutline} />
            </Toggle>
            <Toggle label="Align left" on={alignToggles[1]} onPress={() => align(1)}>
              <Icon icon={reorderFourOutline} />
            </Toggle>
            <Toggle label="Align right" on={alignToggles[2]} onPress={() => align(2)}>
              <Icon icon={reorderTwoOutline} />
            </Toggle>
          </div>
        </div>
        <div style={{ height: 10 }} />
        <button
          type="button"
          className="nx-ac-save"
          style={{
            background: ThemeApp.gredientSecondColor,
            ...ThemeApp.textFormFieldRegular,
            color: '#fff',
          }}
          aria-busy={sending.busy}
          onClick={() => void onSave()}
        >
          Save Comment
        </button>
        {isLoading && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}
