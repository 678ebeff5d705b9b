// Screen parts shared by the catalogue screens: the gradient app bar, the course picture, the
// pull-to-refresh area and the demo-switch handler.
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { Icon } from '@/kit/Icon.tsx';
import defaultCourseImage from '@/kit/images/course_default.png';
import { Spinner } from '@/kit/progress.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import './catalogue.css';
import { IonButton } from '@/kit/ionElements.tsx';

export { AppBar, type AppBarProps } from '@/kit/AppBar.tsx';
export { defaultCourseImage };

/**
 * A network picture with retries; the default picture shows until it has arrived and stays when
 * there is no URL.
 */
export function CourseImage({ url, height, alt = '' }: { url: string | null; height: number; alt?: string }) {
  const [loaded, setLoaded] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = url !== null && attempt <= 3;
  return (
    <div className="nx-cat-image" style={{ height }}>
      {!loaded && <img src={defaultCourseImage} alt={show ? '' : alt} data-default="true" />}
      {show && (
        <img
          key={attempt}
          src={url}
          alt={alt}
          style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => setAttempt((a) => a + 1), 1000 * (attempt + 1));
          }}
        />
      )}
    </div>
  );
}

export { PullToRefresh, type RefreshHandle } from '@/kit/refresh.tsx';

/** The delay of every pull-to-refresh of these screens before it reloads. */
