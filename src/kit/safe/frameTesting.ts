// For screen tests: speak on a sandboxed frame's channel as the page the app wrote into it would.
import { act } from '@testing-library/react';
import { FRAME_TAG } from './frameChannel.ts';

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
