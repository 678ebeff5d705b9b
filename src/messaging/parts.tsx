// Screen parts the messaging screens share: app-bar icons, the member's round picture and the count badge.
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import './messaging.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

/** A white icon button of an app bar. */
export function BarIcon({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="nx-bar-action" aria-label={label} onClick={onClick}>
      <Icon icon={icon} style={{ color: '#fff', fontSize: sz(32, 24) }} />
    </button>
  );
}

/** A member's round picture, a grey disc without one, with the green dot while online. */
export function Avatar({ url, radius, online }: { url: string | null; radius: number; online?: boolean }) {
  return (
    <UserPicture url={url} size={radius * 2} fallback={null}>
      {online && <span className="nx-msg-online" data-testid="online" />}
    </UserPicture>
  );
}

export function Badge({ count }: { count: number }) {
  return (
    <span className="nx-msg-badge" style={{ background: ThemeApp.gredientFirstColor, fontSize: tsz(20, 12) }}>
      {count}
    </span>
  );
}
