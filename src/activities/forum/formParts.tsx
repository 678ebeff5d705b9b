// What the new-discussion, reply and edit forms share: the subject and post fields with their
// checks, the formatting toggles (they change only how the fields show the text), a labelled
// switch and the line that states the forum's limits.
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useRunGuard } from '@/core/runGuard.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { type TextStyle, useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { refuseSiteText, SHORT_TEXT } from '@/kit/typedText.ts';

/** The forum's limits: a 0 reads Unknown. */
export function limitsText(maxBytes: number, maxAttachments: number): string {
  const size = maxBytes === 0 ? 'Unknown' : formatBytes(maxBytes, 2);
  const count = maxAttachments === 0 ? 'Unknown' : String(maxAttachments);
  return `Maximum file size ${size}. maximum number of files ${count}`;
}

export function SubjectPostFields({
  subject,
  post,
  onSubject,
  onPost,
  auto,
  style,
}: {
  subject: string;
  post: string;
  onSubject: (v: string) => void;
  onPost: (v: string) => void;
  /** The checks' messages show while set. */
  auto: boolean;
  style: CSSProperties;
}) {
  const subjectError = auto ? Global.validateSubject(subject) : null;
  const postError = auto ? Global.validatePost(post) : null;
  const field = { ...ThemeApp.textFormFieldRegular, ...style, fontSize: tsz(26, 16) };
  return (
    <>
      <label className="nx-form-field">
        <input
          aria-label="Subject"
          placeholder="Enter Subject"
          value={subject}
          style={field}
          onChange={(e) => onSubject(e.target.value)}
        />
        {subjectError && <span className="nx-form-error">{subjectError}</span>}
      </label>
      <label className="nx-form-field">
        <textarea
          aria-label="Post"
          placeholder="Enter Post"
          rows={10}
          value={post}
          style={field}
          onChange={(e) => onPost(e.target.value)}
        />
        {postError && <span className="nx-form-error">{postError}</span>}
      </label>
    </>
  );
}

export function SwitchRow({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className="nx-form-switch" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(26, 16) }}>
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={on} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * The forms' own check before sending: an empty post or a field the validators refuse turns the
 * checks' messages on; otherwise they go off.
 */
/** What the page's two fields hold, and what it hands the page. */
export interface PostFields {
  subject: string;
  post: string;
  setSubject: (v: string) => void;
  setPost: (v: string) => void;
  /** Empties both fields, once the site holds what they held. */
  clear: () => void;
  /** The checks before a send: false, with their messages shown from then on, when one fails. */
  ready: () => boolean;
  /** The page's part of the props. */
  page: Pick<PostFormPageProps, 'subject' | 'post' | 'onSubject' | 'onPost' | 'auto' | 'text'>;
}

/** The subject and post of a form with their checks and the fields' text style. */
export function usePostFields(subject0: string | (() => string), post0: string | (() => string)): PostFields {
  const [subject, setSubject] = useState(subject0);
  const [post, setPost] = useState(post0);
  const [auto, setAuto] = useState(false);
  const text = useTextStyleToggles({ filled: true });
  return {
    subject,
    post,
    setSubject,
    setPost,
    clear: () => {
      setSubject('');
      setPost('');
    },
    ready: () => readyToSend(subject, post, setAuto),
    page: { subject, post, onSubject: setSubject, onPost: setPost, auto, text },
  };
}

/**
 * The send button's action: taken from the tap on, so a second tap while one runs starts nothing;
 * online and with the fields' checks passed, it runs `post`.
 */
export function usePostSend(fields: PostFields, post: () => Promise<void>): () => void {
  const sending = useRunGuard();
  return () =>
    void (async () => {
      if (!sending.take()) return;
      try {
        if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
        if (!fields.ready()) return;
        if (refuseSiteText([['The subject', fields.subject, SHORT_TEXT]])) return;
        await post();
      } finally {
        sending.release();
      }
    })();
}

export function readyToSend(subject: string, post: string, setAuto: (on: boolean) => void): boolean {
  if (post === '' || Global.validateSubject(subject) || Global.validatePost(post)) {
    setAuto(true);
    return false;
  }
  setAuto(false);
  return true;
}

/** The page of a post form: its bar, the fields and toggles, the form's own rows, the send button. */
export interface PostFormPageProps {
  screenName: string;
  title: string;
  onBack: () => void;
  subject: string;
  post: string;
  onSubject: (v: string) => void;
  onPost: (v: string) => void;
  auto: boolean;
  text: TextStyle;
  sendLabel: string;
  onSend: () => void;
  busy: boolean;
  /** The rows between the toggles and the send button. */
  children: ReactNode;
  /** Drawn over the form (the attachment sheet). */
  over?: ReactNode;
}

export function PostFormPage(p: PostFormPageProps) {
  return (
    <IonPage data-screen={p.screenName}>
      <AppBar title={p.title} onBack={p.onBack} backIcon={platformBackIcon()} />
      <IonContent>
        <form
          className="nx-form"
          onSubmit={(e) => {
            e.preventDefault();
            p.onSend();
          }}
        >
          <SubjectPostFields
            subject={p.subject}
            post={p.post}
            onSubject={p.onSubject}
            onPost={p.onPost}
            auto={p.auto}
            style={p.text.style}
          />
          {p.text.toggles}
          {p.children}
          <button
            type="submit"
            className="nx-form-send"
            style={{ background: ThemeApp.gradient, fontSize: tsz(26, 16) }}
          >
            {p.sendLabel}
          </button>
        </form>
        {p.over}
      </IonContent>
      {p.busy && <div className="nx-form-busy">{Global.customCircularProgressIndicator()}</div>}
    </IonPage>
  );
}

export function LimitsLine({ maxBytes, maxAttachments }: { maxBytes: number; maxAttachments: number }) {
  return (
    <div className="nx-form-limits" style={{ fontSize: tsz(22, 14) }}>
      {limitsText(maxBytes, maxAttachments)}
    </div>
  );
}
