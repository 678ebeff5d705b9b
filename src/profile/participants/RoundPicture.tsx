// A user's round picture from the site, tried again a few times when it fails; empty without one.
// The site serves its files only with the token, so a picture of the site carries it.
import { useEffect, useRef, useState } from 'react';
import { withToken } from '@/core/tokenUrl.ts';
import './participants.css';

const TRIES = 3;

export function RoundPicture({ url, radius }: { url: string; radius: number }) {
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const d = radius * 2;
  return (
    <span className="nx-round-picture" style={{ width: d, height: d }}>
      {url && attempt <= TRIES && (
        <img
          key={attempt}
          src={withToken(url)}
          alt=""
          onError={() => {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => setAttempt((a) => a + 1), 1000 * (attempt + 1));
          }}
        />
      )}
    </span>
  );
}
