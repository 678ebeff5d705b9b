// The drawings of the self-drawing elements: images, frames, players, ruby.
import { frameableUrl, framePermissions, networkUrl } from '@/kit/safe/urls.ts';
import { boxCss, textCss } from './css.ts';
import {
  AudioContentElement,
  IframeContentElement,
  ImageContentElement,
  type ReplacedElement,
  RubyElement,
  VideoContentElement,
} from './elements.ts';
import { imageSource } from './imageSource.ts';
import type { Style } from './Style.ts';
import { type Drawing, element } from './spans.ts';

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

/**
 * The drawing of `e` in the context style `ctx` (its parent's). An image draws into `box`, the
 * inline box it sits in; a ruby is its own inline box, with `extra` added to its style.
 */
export function drawReplaced(
  d: Drawing,
  e: ReplacedElement,
  ctx: Style,
  extra: string,
  box?: HTMLElement,
): HTMLElement | null {
  if (e instanceof ImageContentElement) return image(d, e, ctx, box!);
  if (e instanceof IframeContentElement) return frame(d, e);
  if (e instanceof AudioContentElement) return audio(d, e, ctx);
  if (e instanceof VideoContentElement) return video(d, e);
  if (e instanceof RubyElement) return ruby(d, e, ctx, extra);
  return null; // svg and anything else draws nothing
}

function image(d: Drawing, e: ImageContentElement, ctx: Style, box: HTMLElement): HTMLElement | null {
  const own = boxCss(e.style);
  // The image's own box only when its style draws one; its margins are 0, an image having no content.
  const into = own ? box.appendChild(element(d, 'span', `display: block; ${own}`)) : box;
  const alt = into.appendChild(element(d, 'span', textCss(ctx)));
  alt.textContent = e.alt ?? '';
  const url = imageSource(e.src);
  if (!url) return null;
  const img = into.appendChild(element(d, 'img', 'display: none; '));
  img.setAttribute('alt', e.alt ?? '');
  img.setAttribute('referrerpolicy', 'no-referrer');
  img.addEventListener('load', () => {
    alt.remove();
    img.style.display = '';
  });
  // A failed load is not reported; the alt text simply stays (or comes back).
  img.addEventListener('error', () => {
    if (!alt.isConnected) into.insertBefore(alt, img);
    img.style.display = 'none';
  });
  img.setAttribute('src', url);
  return null;
}

function frame(d: Drawing, e: IframeContentElement): HTMLElement {
  const { width, height } = frameSize(e.width, e.height);
  const f = element(d, 'iframe', 'border: 0px; display: block; ');
  f.setAttribute('title', e.src ?? 'frame');
  // Never the app's origin: a frame of site content runs script only in its own opaque origin.
  // The sandbox is set before the frame has a source to load.
  f.setAttribute('sandbox', 'allow-scripts');
  f.setAttribute('referrerpolicy', 'no-referrer');
  f.setAttribute('width', String(width));
  f.setAttribute('height', String(height));
  const src = frameableUrl(e.src);
  f.setAttribute('allow', framePermissions(src));
  if (src) f.setAttribute('src', src);
  return f;
}

function player(
  media: HTMLMediaElement,
  src: string | undefined,
  e: AudioContentElement | VideoContentElement,
) {
  if (src) media.setAttribute('src', src);
  if (e.showControls) media.setAttribute('controls', '');
  if (e.autoplay) media.setAttribute('autoplay', '');
  if (e.loop) media.setAttribute('loop', '');
  media.setAttribute('preload', 'auto');
}

function audio(d: Drawing, e: AudioContentElement, ctx: Style): HTMLElement {
  const w = ctx.width;
  const width = w === undefined ? '300px' : Number.isFinite(w) ? `${w}px` : '100%';
  const box = element(d, 'span', `display: inline-block; width: ${width}; `);
  const a = box.appendChild(element(d, 'audio', 'width: 100%; '));
  player(a, networkUrl(e.src[0])?.href, e);
  return box;
}

function video(d: Drawing, e: VideoContentElement): HTMLElement {
  const { width, height } = frameSize(e.width, e.height);
  const v = element(d, 'video', 'background: #000000; display: block; ');
  const poster = networkUrl(e.poster)?.href;
  if (poster) v.setAttribute('poster', poster);
  v.setAttribute('width', String(width));
  v.setAttribute('height', String(height));
  player(v, networkUrl(e.src[0])?.href, e);
  return v;
}

function ruby(d: Drawing, e: RubyElement, ctx: Style, extra: string): HTMLElement {
  const { size, rise } = rubySize(ctx.fontSize?.size ?? 14);
  const text = textCss(ctx);
  const note = `${textCss(ctx, undefined, size)}grid-area: 1 / 1; transform: translateY(-${rise}px); `;
  const row = element(d, 'span', `${extra}display: inline-flex; align-items: flex-end; `);
  let base: string | undefined;
  for (let node = e.element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 3) base = node.textContent ?? '';
    else if (node.nodeType === 1 && (node as Element).localName === 'rt' && base !== undefined) {
      const column = row.appendChild(element(d, 'span', 'display: inline-grid; place-items: center; '));
      const n = column.appendChild(element(d, 'span', note));
      n.setAttribute('data-ruby-note', '');
      // The annotation's text, not its markup: entities read as the characters they stand for.
      n.textContent = node.textContent ?? '';
      column.appendChild(element(d, 'span', `${text}grid-area: 1 / 1; `)).textContent = base.trim();
    }
  }
  return row;
}
