// The drawings of the self-drawing elements: images, frames, players, ruby.
import { useState } from 'react';
import { networkUrl } from '@/kit/safe/urls.ts';
import { textCss } from './css.ts';
import {
  AudioContentElement,
  IframeContentElement,
  ImageContentElement,
  type ReplacedElement,
  RubyElement,
  VideoContentElement,
} from './elements.ts';
import { imageSource } from './imageSource.ts';
import { ContainerSpan, type RenderContext } from './spans.tsx';

/** The box of a frame or video: 300x150 unless a dimension is given; one gives the other. */
export function frameSize(width?: number, height?: number): { width: number; height: number } {
  return {
    width: width ?? (height !== undefined ? height * 2 : 300),
    height: height ?? (width !== undefined ? width / 2 : 150),
  };
}

/** The annotation size of a ruby and how far it rises: half the text, never under 9. */
export function rubySize(fontSize: number): { size: number; rise: number } {
  const size = Math.max(9, fontSize / 2);
  return { size, rise: 1.5 * size };
}

export function drawReplaced(e: ReplacedElement, ctx: RenderContext) {
  if (e instanceof ImageContentElement) return <ImageView key={e.src} image={e} ctx={ctx} />;
  if (e instanceof IframeContentElement) return <FrameView frame={e} />;
  if (e instanceof AudioContentElement) return <AudioView audio={e} ctx={ctx} />;
  if (e instanceof VideoContentElement) return <VideoView video={e} />;
  if (e instanceof RubyElement) return <RubyView ruby={e} ctx={ctx} />;
  return null; // svg and anything else draws nothing
}

function ImageView({ image, ctx }: { image: ImageContentElement; ctx: RenderContext }) {
  const [loaded, setLoaded] = useState(false);
  const url = imageSource(image.src);
  const alt = <span style={textCss(ctx.style.generateTextStyle())}>{image.alt ?? ''}</span>;
  const child = (
    <>
      {!loaded && alt}
      {url && (
        <img
          src={url}
          alt={image.alt ?? ''}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          // A failed load is not reported; the alt text simply stays.
          onError={() => setLoaded(false)}
          style={loaded ? undefined : { display: 'none' }}
        />
      )}
    </>
  );
  return <ContainerSpan style={image.style} newContext={ctx} child={child} />;
}

function FrameView({ frame }: { frame: IframeContentElement }) {
  const { width, height } = frameSize(frame.width, frame.height);
  // Never the app's origin: a frame of site content runs script only in its own opaque origin.
  return (
    <iframe
      title={frame.src ?? 'frame'}
      src={networkUrl(frame.src)?.href}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow="fullscreen"
      width={width}
      height={height}
      style={{ border: 0, display: 'block' }}
    />
  );
}

function AudioView({ audio, ctx }: { audio: AudioContentElement; ctx: RenderContext }) {
  const w = ctx.style.width;
  return (
    <span style={{ display: 'inline-block', width: w === undefined ? 300 : Number.isFinite(w) ? w : '100%' }}>
      <audio
        src={networkUrl(audio.src[0])?.href ?? ''}
        controls={audio.showControls}
        autoPlay={audio.autoplay}
        loop={audio.loop}
        preload="auto"
        style={{ width: '100%' }}
      />
    </span>
  );
}

function VideoView({ video }: { video: VideoContentElement }) {
  const { width, height } = frameSize(video.width, video.height);
  return (
    <video
      src={networkUrl(video.src[0])?.href ?? ''}
      poster={networkUrl(video.poster)?.href}
      controls={video.showControls}
      autoPlay={video.autoplay}
      loop={video.loop}
      preload="auto"
      width={width}
      height={height}
      style={{ background: '#000000', display: 'block' }}
    />
  );
}

function RubyView({ ruby, ctx }: { ruby: RubyElement; ctx: RenderContext }) {
  const { size, rise } = rubySize(ctx.style.fontSize?.size ?? 14);
  const text = textCss(ctx.style.generateTextStyle());
  const columns: { base: string; note: string }[] = [];
  let base: string | undefined;
  for (const node of Array.from(ruby.element.childNodes)) {
    if (node.nodeType === 3) base = node.textContent ?? '';
    else if (node.nodeType === 1 && (node as Element).localName === 'rt' && base !== undefined) {
      // The annotation's text, not its markup: entities read as the characters they stand for.
      columns.push({ base: base.trim(), note: node.textContent ?? '' });
    }
  }
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
      {columns.map((c, i) => (
        <span key={i} style={{ display: 'inline-grid', placeItems: 'center' }}>
          <span
            data-ruby-note=""
            style={{ ...text, fontSize: `${size}px`, gridArea: '1 / 1', transform: `translateY(-${rise}px)` }}
          >
            {c.note}
          </span>
          <span style={{ ...text, gridArea: '1 / 1' }}>{c.base}</span>
        </span>
      ))}
    </span>
  );
}
