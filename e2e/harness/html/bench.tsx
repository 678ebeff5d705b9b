// The renderer bench in the browser: the same page and steps as scripts/bench-html.ts in Node.
import DOMPurify from 'dompurify';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Html } from '@/kit/html/Html.tsx';
import { parseHTML } from '@/kit/html/lexer.ts';
import { buildStyledTree } from '@/kit/html/pipeline.ts';
import { FontSize, Style } from '@/kit/html/Style.ts';
import { sitePage } from './sitePage.ts';

export interface BenchFigures {
  /** Milliseconds of each run, per step; the runs interleave the steps. */
  times: Record<string, number[]>;
  /** Elements in the page after the renderer's drawing and after DOMPurify + innerHTML. */
  elements: { renderer: number; purified: number };
}

// With the page's gc (the bench starts Chromium with it), every step starts on a clean heap: the
// garbage of one step is not collected in another's time.
const gc = (window as unknown as { gc?: () => void }).gc;

const time = (f: () => void): number => {
  gc?.();
  const t = performance.now();
  f();
  return performance.now() - t;
};

(window as unknown as { runBench: (runs: number) => BenchFigures }).runBench = (runs) => {
  const html = sitePage(1024 * 1024);
  const style = { html: new Style({ fontSize: new FontSize(16) }) };
  const host = document.getElementById('root')!;
  let count = false;
  const elements = { renderer: 0, purified: 0 };
  const steps: Record<string, () => void> = {
    'parse (DOMParser)': () => parseHTML(html),
    'parse + lex + style + clean': () => buildStyledTree(html, { style }),
    'full render into the page (React)': () => {
      const root = createRoot(host);
      flushSync(() => root.render(<Html data={html} style={style} />));
      if (count) elements.renderer = host.getElementsByTagName('*').length;
      root.unmount();
    },
    // The browser's own path, the yardstick: sanitise, then let the page build the elements.
    'DOMPurify.sanitize + innerHTML': () => {
      host.innerHTML = DOMPurify.sanitize(html);
      if (count) elements.purified = host.getElementsByTagName('*').length;
      host.innerHTML = '';
    },
  };
  // The warm-up also counts the elements, outside the timed runs.
  count = true;
  for (const f of Object.values(steps)) f();
  count = false;
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(steps).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) for (const [k, f] of Object.entries(steps)) times[k].push(time(f));
  return { times, elements };
};
