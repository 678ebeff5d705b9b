// One form for a new discussion and for a reply: subject, post, the switches of its mode, files
// uploaded to the site's draft area, and one request that posts it.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { isUploadFailure } from '@/core/upload/draftUpload.ts';
import type { UploadImage } from '@/core/upload/UploadImage.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { addDiscussionUrl, addReplyUrl, sendWrite } from './api.ts';
import { limitsText, SubjectPostFields, SwitchRow, useTextStyle } from './formParts.tsx';
import type { DicussionDetailsData } from './records.ts';
import { reportFailure } from './useForum.ts';
import './forum.css';

export interface AddDiscussionScreenProps {
  /** The forum's instance id, for a new discussion. */
  forumId?: string;
  /** The answered post; none starts a new discussion. */
  postID?: string;
  maxattachments: number;
  maxByets: number;
  post?: DicussionDetailsData;
}

/** A file is refused at the forum's size or above; a limit of 0 means the site sets none here. */
export function tooLarge(size: number, maxBytes: number): boolean {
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
  const reply = postID !== undefined;
  const [subject, setSubject] = useState(reply ? `Re: ${post?.subject ?? ''}` : '');
  const [message, setMessage] = useState('');
  const [auto, setAuto] = useState(false);
  const [busy, setBusy] = useState(false);
  const [privateReply, setPrivate] = useState(false);
  const [subscribe, setSubscribe] = useState(false);
  const [pinned, setPinned] = useState(false);
  const sending = useRef(false);
  const { style, toggles } = useTextStyle();
  const attachments = useAttachments({
    accept: (image: UploadImage) => {
      if (!tooLarge(image.file?.size ?? 0, maxByets)) return true;
      void Alert.showAlertIn(`Maximum file size ${formatBytes(maxByets, 2)}`, 'File to Large');
      return false;
    },
  });
  const leave = () => screen.pop('id');
  useBackHandler(leave);

  const addFiles = async () => {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    if (attachments.images.length >= maxattachments)
      return void Alert.showAlertIn(`You cannot add more files greater than ${maxattachments}`, 'File Limit');
    attachments.openSheet();
  };

  const addPost = async (itemId: string) => {
    setBusy(true);
    if (!(await Global.checkInternetConnection())) {
      setBusy(false);
      return void Global.showNoNetwork();
    }
    const url = reply
      ? addReplyUrl({ postId: postID, subject, message, private: privateReply ? 1 : 0, itemId })
      : addDiscussionUrl({
          forumId: forumId ?? '',
          subject,
          message,
          subscribe: subscribe ? 1 : 0,
          pinned: pinned ? 1 : 0,
          itemId,
        });
    const r = await sendWrite(url);
    setBusy(false);
    if (r.kind !== 'ok') return reportFailure(r);
    Global.showSnackbarForAddToWishlist('Post added successful.');
    setSubject('');
    setMessage('');
    screen.pop('id');
  };

  const send = async () => {
    // Guarded from the tap on: a second tap while this one runs starts nothing.
    if (sending.current) return;
    sending.current = true;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      if (message === '' || Global.validateSubject(subject) || Global.validatePost(message)) {
        setAuto(true);
        return;
      }
      setAuto(false);
      let itemId = '';
      if (attachments.images.length > 0) {
        setBusy(true);
        // Stops at the first failure, which it shows; nothing is posted then, and a new try
        // sends only the files the site does not hold yet.
        const r = await attachments.upload();
        if (isUploadFailure(r)) return void setBusy(false);
        itemId = String(r.itemid);
      }
      await addPost(itemId);
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonPage data-screen="AddDiscussionScreen">
      <AppBar title="Add a new discussion topic" onBack={leave} backIcon={platformBackIcon()} />
      <IonContent>
        <form
          className="nx-form"
          onSubmit={(e) => {
            e.preventDefault();
            void send();
          }}
        >
          <SubjectPostFields
            subject={subject}
            post={message}
            onSubject={setSubject}
            onPost={setMessage}
            auto={auto}
            style={style}
          />
          {toggles}
          {reply && <SwitchRow label="Reply privately" on={privateReply} onChange={setPrivate} />}
          {!reply && <SwitchRow label="Discussion subscription" on={subscribe} onChange={setSubscribe} />}
          {!reply && <SwitchRow label="Pinned" on={pinned} onChange={setPinned} />}
          <div className="nx-form-limits" style={{ fontSize: sz(22, 14) }}>
            {limitsText(maxByets, maxattachments)}
          </div>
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
          <button
            type="submit"
            className="nx-form-send"
            style={{ background: ThemeApp.gradient, fontSize: sz(26, 16) }}
          >
            Post To Forum
          </button>
        </form>
        <AttachmentSheet attachments={attachments} />
      </IonContent>
      {(busy || attachments.loading) && (
        <div className="nx-form-busy">{Global.customCircularProgressIndicator()}</div>
      )}
    </IonPage>
  );
}
