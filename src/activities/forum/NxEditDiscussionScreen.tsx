// Editing one's own post: its subject and its message, starting from the message as stored, so a
// save keeps its links and formatting.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBackHandler, useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { sendWrite, updatePostUrl } from './api.ts';
import { limitsText, SubjectPostFields, SwitchRow, useTextStyle } from './formParts.tsx';
import type { DicussionDetailsData } from './records.ts';
import { reportFailure } from './useForum.ts';
import './forum.css';

export interface NxEditDiscussionScreenProps {
  maxattachments: number;
  maxbytes: number;
  postId: string;
  post: DicussionDetailsData;
}

export function NxEditDiscussionScreen({
  maxattachments,
  maxbytes,
  postId,
  post,
}: NxEditDiscussionScreenProps) {
  const screen = useScreen();
  const [subject, setSubject] = useState(post.subject ?? '');
  const [message, setMessage] = useState(post.message ?? '');
  const [auto, setAuto] = useState(false);
  const [busy, setBusy] = useState(false);
  // One value behind both switches; it is not sent.
  const [switchOn, setSwitch] = useState(false);
  const sending = useRef(false);
  const { style, toggles } = useTextStyle();
  const leave = () => screen.pop('id');
  useBackHandler(leave);

  const updatePost = async () => {
    setBusy(true);
    if (!(await Global.checkInternetConnection())) {
      setBusy(false);
      return void Global.showNoNetwork();
    }
    const r = await sendWrite(updatePostUrl(postId, subject, message));
    setBusy(false);
    if (r.kind !== 'ok') return reportFailure(r);
    Global.showSnackbarForAddToWishlist('Post update successful.');
    setSubject('');
    setMessage('');
  };

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
      if (message === '' || Global.validateSubject(subject) || Global.validatePost(message)) {
        setAuto(true);
        return;
      }
      setAuto(false);
      await updatePost();
    } finally {
      sending.current = false;
    }
  };

  return (
    <IonPage data-screen="NxEditDiscussionScreen">
      <AppBar title="Edit Post" onBack={leave} backIcon={platformBackIcon()} />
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
          <SwitchRow label="Discussion subscription" on={switchOn} onChange={setSwitch} />
          <SwitchRow label="Pinned" on={switchOn} onChange={setSwitch} />
          <div className="nx-form-limits" style={{ fontSize: sz(22, 14) }}>
            {limitsText(maxbytes, maxattachments)}
          </div>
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
          <button
            type="submit"
            className="nx-form-send"
            style={{ background: ThemeApp.gradient, fontSize: sz(26, 16) }}
          >
            Update To Forum
          </button>
        </form>
      </IonContent>
      {busy && <div className="nx-form-busy">{Global.customCircularProgressIndicator()}</div>}
    </IonPage>
  );
}
