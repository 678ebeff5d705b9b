// A user's picture as every screen shows it: from the signed-in site with the token (the site
// answers 403 without it), tried again a few times, and the app's own picture once it cannot load.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { withToken } from '@/core/tokenUrl.ts';
import './userPicture.css';

const TRIES = 3;
/** The app's own picture of a user. */
export const APP_USER_PICTURE = 'images/user-2.png';

export function UserPicture({
  url,
  size,
  square = false,
  fallback = APP_USER_PICTURE,
  style,
  children,
}: {
  url: string | null | undefined;
  /** Width and height. */
  size: number;
  /** Square corners, where the screen's Part draws the picture unrounded. */
  square?: boolean;
  /** The picture shown without a URL or after the last try; null leaves a grey disc. */
  fallback?: string | null;
  style?: CSSProperties;
  /** Drawn over the picture (a mark such as the online dot). */
  children?: ReactNode;
}) {
  // Counted per address: a new one starts its tries afresh.
  const [tries, setTries] = useState({ of: url, failed: 0 });
  const attempt = tries.of === url ? tries.failed : 0;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const loading = !!url && attempt <= TRIES;
  return (
    <span
      className={`nx-user-picture${square ? '' : ' nx-user-picture-round'}`}
      style={{ width: size, height: size, ...style }}
    >
      {loading ? (
        <img
          key={attempt}
          src={withToken(url)}
          alt=""
          // Decoded beside the page's work, so a list that scrolls pictures in keeps its frames.
          decoding="async"
          onError={() => {
            clearTimeout(timer.current);
            timer.current = setTimeout(
              () => setTries({ of: url, failed: attempt + 1 }),
              1000 * (attempt + 1),
            );
          }}
        />
      ) : fallback ? (
        <img src={fallback} alt="" data-fallback="" />
      ) : (
        <span className="nx-user-picture-blank" data-fallback="" />
      )}
      {children}
    </span>
  );
}
