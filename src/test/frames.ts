// For screen tests: speak on a sandboxed frame's channel as the page the app wrote into it would.
import { act } from '@testing-library/react';
import { FRAME_TAG } from '@/kit/safe/frameChannel.ts';

/** The nonce written into the frame's page ("" when it holds none). */
export function frameNonceOf(frame: HTMLIFrameElement): string {
  return /"nonce":' \+ quote\("([0-9a-f]+)"\)/.exec(frame.getAttribute('srcdoc') ?? '')?.[1] ?? '';
}

/** Posts `message` (kind and its field) from the frame's window with the page's own nonce. */
export function postFromFramePage(frame: HTMLIFrameElement, message: object, nonce = frameNonceOf(frame)) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: JSON.stringify({ tag: FRAME_TAG, nonce, ...message }),
        source: frame.contentWindow,
      }),
    );
  });
}

/** `Print.postMessage(text)` of the frame's page. */
export function printFromFrame(frame: HTMLIFrameElement, text: string) {
  postFromFramePage(frame, { kind: 'print', text });
}

// Where a URL with the token may stand: the sources of elements that run no script.
const MEDIA = new Set(['img', 'video', 'audio', 'source', 'track']);
const LOADING_ATTRS = new Set(['src', 'srcset', 'poster']);

/**
 * Every place under `root` that holds the token other than a media element's source or the address
 * of a frame sandboxed with `sandbox=""`: a scripted frame's page, a frame's or a link's address …
 * Each is named "element[attribute]"; the list is empty when the rule holds.
 */
export function tokenHolders(root: ParentNode, token: string): string[] {
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(el.attributes)) {
      if (!value.includes(token) && !value.includes(encodeURIComponent(token))) continue;
      const tag = el.localName;
      const media = MEDIA.has(tag) && LOADING_ATTRS.has(name);
      const inertFrame = tag === 'iframe' && name === 'src' && el.getAttribute('sandbox') === '';
      if (!media && !inertFrame) found.push(`${tag}[${name}]`);
    }
  }
  return found;
}
