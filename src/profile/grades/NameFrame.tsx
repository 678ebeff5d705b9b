// A grade item's name as the site writes it, in a frame that runs no script and takes no touch, so
// a tap reaches the row; its height is read from the frame's page once it has loaded.
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { sz, ThemeApp } from '@/kit/theme.ts';

export function NameFrame({
  page,
  height,
  onHeight,
  width,
  top = 0,
}: {
  page: string;
  /** The measured height; null until the page has loaded. */
  height: number | null;
  onHeight: (h: number) => void;
  width: number | string;
  top?: number;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const measure = () => {
    const h = Number(frame.current?.contentDocument?.documentElement.scrollHeight);
    if (Number.isFinite(h) && h > 0) onHeight(h);
  };
  return (
    <span className="nx-grade-name" style={{ width, height: height ?? 50, marginTop: top }}>
      <iframe
        ref={frame}
        title="grade item"
        // Same origin only so the height can be read; without "allow-scripts" nothing in it runs.
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        srcDoc={page}
        onLoad={measure}
        style={{ border: 0, width: '100%', height: '100%', pointerEvents: 'none', display: 'block' }}
      />
      {height === null && (
        <IonSpinner
          name="crescent"
          className="nx-grade-spinner"
          style={{ width: sz(40, 20), height: sz(40, 20), color: ThemeApp.gredientSecondColor }}
        />
      )}
    </span>
  );
}
