// What the new-discussion, reply and edit forms share: the subject and post fields with their
// checks, the formatting toggles (they change only how the fields show the text), a labelled
// switch and the line that states the forum's limits.
import { IonIcon } from '@ionic/react';
import {
  reorderFourOutline as centreIcon,
  menuOutline as leftIcon,
  listOutline as rightIcon,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';

/** The forum's limits: a 0 reads Unknown. */
export function limitsText(maxBytes: number, maxAttachments: number): string {
  const size = maxBytes === 0 ? 'Unknown' : formatBytes(maxBytes, 2);
  const count = maxAttachments === 0 ? 'Unknown' : String(maxAttachments);
  return `Maximum file size ${size}. maximum number of files ${count}`;
}

type Align = 'left' | 'center' | 'right';

/** The text style of the two fields and its five toggles. */
export function useTextStyle() {
  const [bold, setBold] = useState(false);
  const [italic, setItalic] = useState(false);
  const [selected, setSelected] = useState({ center: false, left: false, right: false });
  const [align, setAlign] = useState<Align>('left');
  const style: CSSProperties = {
    fontWeight: bold ? 700 : 400,
    fontStyle: italic ? 'italic' : 'normal',
    textAlign: align,
  };
  const toggles = (
    <div className="nx-form-toggles">
      <div className="nx-form-toggle-group">
        <Toggle label="Bold" icon={<b>B</b>} on={bold} onClick={() => setBold(!bold)} />
        <Toggle label="Italic" icon={<i>I</i>} on={italic} onClick={() => setItalic(!italic)} />
      </div>
      <div className="nx-form-toggle-group">
        <Toggle
          label="Align centre"
          icon={centreIcon}
          on={selected.center}
          onClick={() => {
            const now = !selected.center;
            setSelected({ center: now, left: false, right: false });
            setAlign(now ? 'center' : 'left');
          }}
        />
        <Toggle
          label="Align left"
          icon={leftIcon}
          on={selected.left}
          onClick={() => {
            setSelected({ center: false, left: !selected.left, right: false });
            setAlign('left');
          }}
        />
        <Toggle
          label="Align right"
          icon={rightIcon}
          on={selected.right}
          onClick={() => {
            const now = !selected.right;
            setSelected({ center: false, left: false, right: now });
            setAlign(now ? 'right' : 'left');
          }}
        />
      </div>
    </div>
  );
  return { style, toggles };
}

function Toggle({
  label,
  icon,
  on,
  onClick,
}: {
  label: string;
  icon: string | ReactNode;
  on: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="nx-form-toggle"
      aria-label={label}
      aria-pressed={on}
      style={{
        background: on ? ThemeApp.gredientSecondColor : 'transparent',
        color: on ? '#fff' : 'inherit',
      }}
      onClick={onClick}
    >
      {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
    </button>
  );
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
  const field = { ...ThemeApp.textFormFieldRegular, ...style, fontSize: sz(26, 16) };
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
    <label className="nx-form-switch" style={{ ...ThemeApp.subtitle1(), fontSize: sz(26, 16) }}>
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={on} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}
