// Plays one recorded meeting with the browser's own player controls; in full screen the device may
// turn to landscape, and back to portrait when full screen ends.
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { NativeHost } from '@/core/native/channels.ts';
import { log } from '@/core/redact.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { orientation } from '@/platform/orientation.ts';
import './meetings.css';

export interface MeetingVideoScreenProps {
  videoURL: string | null;
  /** The meeting map; its "name" and "start_date" are shown. */
  mapEvent: { name?: unknown; start_date?: unknown };
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The player's width over its height: the screen less the texts above it. */
export function playerAspectRatio(width: number, height: number, tablet: boolean): number {
  return width / (height - (tablet ? 100 : 50));
}

const quietly = (p: Promise<unknown>) => void p.catch((e) => log('meetings: orientation', e));

/** Full screen allows landscape and asks the host for it; leaving it goes back to portrait only. */
export function onFullScreenChange(full: boolean): void {
  if (full) {
    quietly(orientation().lock('any'));
    quietly(NativeHost.setLandscape());
  } else {
    quietly(orientation().lock('portrait'));
    quietly(NativeHost.setPortrait());
  }
}

function useAspectRatio(): number {
  const tablet = sz(1, 0) === 1;
  const read = () => playerAspectRatio(window.innerWidth, window.innerHeight, tablet);
  const [ratio, setRatio] = useState(read);
  useEffect(() => {
    const on = () => setRatio(read());
    window.addEventListener('resize', on);
    window.addEventListener('orientationchange', on);
    return () => {
      window.removeEventListener('resize', on);
      window.removeEventListener('orientationchange', on);
    };
  }, []);
  return ratio;
}

export function MeetingVideoScreen({ videoURL, mapEvent }: MeetingVideoScreenProps) {
  const screen = useScreen();
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const ratio = useAspectRatio();

  useEffect(() => {
    const changed = () => {
      const el = document.fullscreenElement;
      onFullScreenChange(el !== null && (el === video.current || el.contains(video.current)));
    };
    document.addEventListener('fullscreenchange', changed);
    return () => {
      document.removeEventListener('fullscreenchange', changed);
      const v = video.current;
      // The player lets go of its source when the screen goes.
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    };
  }, []);

  const name = shown(mapEvent.name);
  const label = { ...ThemeApp.subtitle1(), fontSize: tsz(25, 18), fontWeight: 400 };
  const value = { ...ThemeApp.subtitle1(), fontSize: tsz(22, 16), fontWeight: 600 };
  return (
    <div className="nx-meet-page" data-screen="MeetingVideoScreen">
      <AppBar title={name} onBack={() => screen.pop()} backIcon={platformBackIcon()} titleSize={sz(25, 18)} />
      <div className="nx-meet-player-body">
        <div>
          <span style={label}>Topic: </span>
          <span style={value}>{name}</span>
        </div>
        <div>
          <span style={label}>Start Time: </span>
          <span style={value}>{shown(mapEvent.start_date)}</span>
        </div>
        <div style={{ height: 5 }} />
        <div className="nx-meet-player">
          {/* biome-ignore lint/a11y/useMediaCaption: recordings come without captions */}
          <video
            ref={video}
            src={videoURL ? withToken(videoURL) : undefined}
            controls
            loop
            preload="auto"
            playsInline
            style={{ aspectRatio: String(ratio) }}
            onError={() => setFailed(true)}
          />
          {(failed || !videoURL) && (
            <div className="nx-meet-error" role="alert" style={{ fontSize: tsz(26, 18) }}>
              Cannot play back the file. The video format is not supported
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
