// Screen parts the messaging screens share: app-bar icons, the member's round picture, the count badge
// and the progress indicator laid over a list.

import { useEffect, useRef, useState } from 'react';
import { withToken } from '@/core/tokenUrl.ts';
import { Icon } from '@/kit/Icon.tsx';
import { Spinner } from '@/kit/progress.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import './messaging.css';

/** A white icon button of an app bar. */
export function BarIcon({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="nx-bar-action" aria-label={label} onClick={onClick}>
      <Icon icon={icon} style={{ color: '#fff', fontSize: sz(32, 24) }} />
    </button>
  );
}

/** A member's picture, tried again a few times when it fails, with the green dot while online. */
export function Avatar({ url, radius, online }: { url: string | null; radius: number; online?: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const d = radius * 2;
  return (
    <span className="nx-msg-avatar" style={{ width: d, height: d }}>
      {url && attempt <= 3 ? (
        <img
          key={attempt}
          src={withToken(url)}
          alt=""
          onError={() => {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => setAttempt((a) => a + 1), 1000 * (attempt + 1));
          }}
        />
      ) : (
        <span className="nx-msg-avatar-blank" />
      )}
      {online && <span className="nx-msg-online" data-testid="online" />}
    </span>
  );
}

export function Overlay() {
  return (
    <div className="nx-msg-overlay" role="progressbar" aria-label="Working">
      <Spinner name="circular" />
    </div>
  );
}

export function Badge({ count }: { count: number }) {
  return (
    <span className="nx-msg-badge" style={{ background: ThemeApp.gredientFirstColor, fontSize: sz(20, 12) }}>
      {count}
    </span>
  );
}
