// One form for a new discussion and for a reply: subject, post, the switches of its mode, files
// uploaded to the site's draft area, and one request that posts it.
import { useState } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { postForm } from '@/core/answer.ts';
import { isUploadFailure } from '@/core/upload/draftUpload.ts';
import type { UploadImage } from '@/core/upload/UploadImage.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { OnceWrite, storedSince } from '@/kit/onceWrite.ts';
import { addDiscussionForm, addReplyForm } from './api.ts';
import { LimitsLine, PostFormPage, SwitchRow, usePostFields, usePostSend } from './formParts.tsx';
import { discussionAdded, replyAdded, sendOnce } from './lostWrites.ts';
import type { DicussionDetailsData } from './records.ts';
import { reportFailure } from './useForum.ts';
import './forum.css';

export interface AddDiscussionScreenProps {
  /** The forum's instance id, for a new discussion. */
  forumId?: string;
  /** The answered post; none starts a new discussion. */
  postID?: string;
  /**
   * Compared with the number of files already attached; 0 lets none be added.
   */
  maxattachments: number;
  maxByets: number;
  /**
   * Gives a reply its "Re:" subject and the discussion id used to look the reply up.
   */
  post?: DicussionDetailsData;
}

/** A file is refused at the forum's size or above; a limit of 0 means the site sets none here. */
export function tooLarge(size: number, maxBytes: number): boolean {
  // With a limit of 1000, a file of 999 bytes passes and one of 1000 is refused.
  return maxBytes > 0 && size >= maxBytes;
}

export function AddDiscussionScreen({
  forumId,
  postID,
  maxattachments,
  maxByets,
  post,
}: AddDiscussionScreenProps) {
  const screen = useScreen();
  // Presence of postID alone picks the mode, so an empty string would still count as a reply.
  const reply = postID !== undefined;
  const fields = usePostFields(reply ? `Re: ${post?.subject ?? ''}` : '', '');
  const { subject, post: message } = fields;
  const [busy, setBusy] = useState(false);
  const [privateReply, setPrivate] = useState(false);
  const [subscribe, setSubscribe] = useState(false);
  const [pinned, setPinned] = useState(false);
  // Created once per mounted screen, so a second press of send after a failure goes through the
  // same OnceWrite; building it during render would give each render a new one.
  const [write] = useState(() => new OnceWrite());
  // storedSince is passed uncalled, so React runs it on the first render only and the value stays
  // fixed while the user types and retries.
  const [openedAt] = useState(storedSince);
  const attachments = useAttachments({
    accept: (image: UploadImage) => {
      // An image without a file counts as size 0 and is accepted under any limit.
      if (!tooLarge(image.file?.size ?? 0, maxByets)) return true;
      void Alert.showAlertIn(`Maximum file size ${formatBytes(maxByets, 2)}`, 'File to Large');
      return false;
    },
  });
  const leave = () => screen.pop('id');
  useBackHandler(leave);

  const addFiles = async () => {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    // Tested before the sheet opens: with a limit of 2, two attached files already bring the
    // alert.
    if (attachments.images.length >= maxattachments)
      return void Alert.showAlertIn(`You cannot add more files greater than ${maxattachments}`, 'File Limit');
    attachments.openSheet();
  };

  // Posts the form once uploads are done; itemId is the draft area's id as text, or empty when no
  // file is attached.
  const addPost = async (itemId: string) => {
    setBusy(true);
    if (!(await Global.checkInternetConnection())) {
      setBusy(false);
      return void Global.showNoNetwork();
    }
    const form = reply
      ? addReplyForm({ postId: postID, subject, message, private: privateReply ? 1 : 0, itemId })
      : addDiscussionForm({
          forumId: forumId ?? '',
          subject,
          message,
          subscribe: subscribe ? 1 : 0,
          pinned: pinned ? 1 : 0,
          itemId,
        });
    // The second function posts the form, the third looks for the same subject and message since
    // openedAt, among the discussion's replies or the forum's discussions. Both go to sendOnce
    // uncalled, so it decides when each runs.
    const r = await sendOnce(
      write,
      () => postForm(form),
      () =>
        reply
          ? replyAdded(post?.discussion ?? null, subject, message, openedAt)
          : discussionAdded(forumId ?? '', 'recent', subject, message, openedAt),
    );
    // Cleared before the result is examined, so after a failure the form is usable again with its
    // text and files still there.
    setBusy(false);
    if (r.kind !== 'ok') return reportFailure(r);
    Global.showSnackbarForAddToWishlist('Post added successful.');
    // Reached only on success; a failed post returns above and keeps what was typed.
    fields.clear();
    screen.pop('id');
  };

  // Files go first because the post has to carry the draft item id that the upload returns.
  // Without attachments the upload is skipped and addPost gets an empty id.
  const send = usePostSend(fields, async () => {
    let itemId = '';
    if (attachments.images.length > 0) {
      setBusy(true);
      // Stops at the first failure, which it shows; nothing is posted then, and a new try
      // sends only the files the site does not hold yet.
      const r = await attachments.upload();
      // addPost, which otherwise clears busy, is not reached on this path, so it is cleared here.
      if (isUploadFailure(r)) return void setBusy(false);
      itemId = String(r.itemid);
    }
    await addPost(itemId);
  });

  return (
    <PostFormPage
      screenName="AddDiscussionScreen"
      title="Add a new discussion topic"
      onBack={leave}
      {...fields.page}
      sendLabel="Post To Forum"
      onSend={send}
      busy={busy || attachments.loading}
      over={<AttachmentSheet attachments={attachments} />}
    >
      {reply && <SwitchRow label="Reply privately" on={privateReply} onChange={setPrivate} />}
      {!reply && <SwitchRow label="Discussion subscription" on={subscribe} onChange={setSubscribe} />}
      {!reply && <SwitchRow label="Pinned" on={pinned} onChange={setPinned} />}
      <LimitsLine maxBytes={maxByets} maxAttachments={maxattachments} />
      <button type="button" className="nx-form-add-files" onClick={() => void addFiles()}>
        + Add Files
      </button>
      {attachments.images.map((image, i) => (
        <UploadImageRow
          key={`${image.name}-${i}`}
          image={image}
          index={i}
          onRemove={() => attachments.remove(i)}
        />
      ))}
    </PostFormPage>
  );
}
