// A video file of the site, played by the browser's own media element with the token on its
// address: a media element plays a file and runs none of its script, so this is where a video
// file's address gets the token, never a frame. What the element cannot play (a page, a document)
// shows the file-failure text in its place.
import { type CSSProperties, useState } from 'react';
import { withToken } from '@/core/tokenUrl.ts';

export const VIDEO_FAILURE_TEXT = 'Cannot play back the file. The video format is not supported';

export interface SiteVideoProps {
  /** The file's address as the site gives it, without the token. */
  url: string;
  height: number;
  title?: string;
  style?: CSSProperties;
}

export function SiteVideo({ url, height, title = 'Video', style }: SiteVideoProps) {
  const src = withToken(url);
  // Keyed by the address, so another file starts without the last one's failure.
  const [failedFor, setFailedFor] = useState<string>();
  const failed = failedFor === src;
  return (
    <div className="nx-site-video" style={{ position: 'relative', height, background: '#000', ...style }}>
      {/* biome-ignore lint/a11y/useMediaCaption: site video files come without captions */}
      <video
        key={src}
        title={title}
        src={src}
        controls
        playsInline
        preload="metadata"
        style={{ width: '100%', height: '100%', display: 'block' }}
        onError={() => setFailedFor(src)}
      />
      {failed && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
            textAlign: 'center',
            color: '#fff',
            background: 'rgba(0, 0, 0, 0.3)',
          }}
        >
          {VIDEO_FAILURE_TEXT}
        </div>
      )}
    </div>
  );
}
