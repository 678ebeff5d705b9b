// Editing one's own post: its subject and its message. The field shows the message's words as
// written; a save sends the message in the form the site stores it, its own files as
// "@@PLUGINFILE@@" references, and untouched when only the subject changed.
import { useState } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { postForm } from '@/core/answer.ts';
import { Global } from '@/kit/Global.tsx';
import { OnceWrite } from '@/kit/onceWrite.ts';
import { storedFileRefs } from '@/kit/siteFileRefs.ts';
import { editedHtml, editorText } from '@/kit/typedHtml.ts';
import { updatePostForm } from './api.ts';
import { LimitsLine, PostFormPage, SwitchRow, usePostFields, usePostSend } from './formParts.tsx';
import { postUpdated, sendOnce } from './lostWrites.ts';
import type { DicussionDetailsData } from './records.ts';
import { reportFailure } from './useForum.ts';
import './forum.css';

export interface NxEditDiscussionScreenProps {
  maxattachments: number;
  maxbytes: number;
  postId: string;
  post: DicussionDetailsData;
}

/**
 * The stored form of the message is the fixed point: the field's text is derived from it on
 * opening, and on saving the typed text is turned back into HTML with it at hand.
 */
export function NxEditDiscussionScreen({
  maxattachments,
  maxbytes,
  postId,
  post,
}: NxEditDiscussionScreenProps) {
  const screen = useScreen();
  // Computed once, on the first render. Field and save must start from the same stored text, so a
  // later render must not replace it.
  const [stored] = useState(() =>
    storedFileRefs(post.message ?? '', { component: 'mod_forum', filearea: 'post', itemid: postId }),
  );
  const fields = usePostFields(post.subject ?? '', () => editorText(stored));
  const { subject, post: message } = fields;
  const [busy, setBusy] = useState(false);
  // One value behind both switches; it is not sent.
  const [switchOn, setSwitch] = useState(false);
  // Held in state so that repeated saves from this screen go through the same object; a new one on
  // each render would lose what it keeps between tries.
  const [write] = useState(() => new OnceWrite());
  // The app bar's back and the device's back both run this, so the opener gets the same result
  // either way.
  const leave = () => screen.pop('id');
  useBackHandler(leave);

  // The form is marked busy before the first wait, and each way out below clears that mark before
  // it reports anything.
  const updatePost = async () => {
    setBusy(true);
    if (!(await Global.checkInternetConnection())) {
      setBusy(false);
      return void Global.showNoNetwork();
    }
    // Built once and used twice: the request and the check after it must speak of the same HTML,
    // or a stored edit would not be recognised.
    const html = editedHtml(stored, message);
    // The first function sends the form; the second asks about the same post, subject and HTML.
    const r = await sendOnce(
      write,
      () => postForm(updatePostForm(postId, subject, html)),
      () => postUpdated(post.discussion, postId, subject, html),
    );
    setBusy(false);
    // Returning here keeps the typed text in the fields, so the user can try again. Only a success
    // goes on to clear them.
    if (r.kind !== 'ok') return reportFailure(r);
    Global.showSnackbarForAddToWishlist('Post update successful.');
    fields.clear();
  };

  const send = usePostSend(fields, updatePost);

  return (
    <PostFormPage
      screenName="NxEditDiscussionScreen"
      title="Edit Post"
      onBack={leave}
      {...fields.page}
      sendLabel="Update To Forum"
      onSend={send}
      busy={busy}
    >
      <SwitchRow label="Discussion subscription" on={switchOn} onChange={setSwitch} />
      <SwitchRow label="Pinned" on={switchOn} onChange={setSwitch} />
      <LimitsLine maxBytes={maxbytes} maxAttachments={maxattachments} />
      <button
        type="button"
        className="nx-form-add-files"
        onClick={() =>
          void Global.checkInternetConnection().then((on) => {
            if (!on) void Global.showNoNetwork();
          })
        }
      >
        + Add Files
      </button>
    </PostFormPage>
  );
}
