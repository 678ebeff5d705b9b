// A page of the app's origin holding a token, showing hostile site content three ways.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Html } from '@/kit/html/index.ts';
import { SandboxedFrame, SiteHtml } from '@/kit/safe/index.ts';
import { jqueryScriptTag } from '@/kit/safe/jquery.ts';
import { PageFrame } from '@/kit/safe/PageFrame.tsx';
import {
  FRAME_PAGE,
  type Harness,
  HOSTILE_HTML,
  KEPT_PAGE,
  KEPT_PAGE_TWO,
  KEPT_SHELL,
  LEAVING_PAGE,
  PAGE_ROGUE,
  ROGUE_PAGE,
} from './fixtures.ts';

const w = window as unknown as Window & { harness: Harness; pwn: (what: string) => void };
w.harness = { pwned: [], prints: [], leftPrints: [], keptPrints: [], links: [], seen: [] };
w.pwn = (what) => w.harness.pwned.push(what);
localStorage.setItem('user', JSON.stringify({ token: 'SECRET-TOKEN' }));
// biome-ignore lint/suspicious/noDocumentCookie: a cookie for the sandboxed page to fail to read
document.cookie = 'session=SECRET-COOKIE';
window.addEventListener('message', (e) => w.harness.seen.push(e.data));

/** The kept frame, which goes on to its second page once the first has had its say. */
function Kept() {
  const [second, setSecond] = useState(false);
  return (
    <PageFrame
      shell={jqueryScriptTag() + KEPT_SHELL}
      page={second ? { key: 1, html: KEPT_PAGE_TWO } : { key: 0, html: KEPT_PAGE }}
      onPrint={(text) => {
        w.harness.keptPrints.push(text);
        if (text === 'still page one') setSecond(true);
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <section id="own-renderer">
      <Html data={HOSTILE_HTML} />
    </section>
    <section id="site-html">
      <SiteHtml html={HOSTILE_HTML} onLink={(url) => w.harness.links.push(url)} />
    </section>
    <section id="sandboxed">
      <SandboxedFrame html={FRAME_PAGE} autoHeight onPrint={(text) => w.harness.prints.push(text)} />
    </section>
    <section id="leaving">
      <SandboxedFrame html={LEAVING_PAGE} onPrint={(text) => w.harness.leftPrints.push(text)} />
    </section>
    <section id="kept">
      <Kept />
    </section>
    <iframe id="rogue" title="rogue" sandbox="allow-scripts" srcDoc={ROGUE_PAGE} />
    <iframe id="page-rogue" title="page rogue" sandbox="allow-scripts" srcDoc={PAGE_ROGUE} />
  </>,
);
// The app's own window forging a message must not count either.
setTimeout(
  () => window.postMessage(JSON.stringify({ tag: 'orvanta-frame', kind: 'print', text: 'app window' }), '*'),
  50,
);
