// The renderer bench in the browser: the same page and steps as scripts/bench-html.ts in Node.
import DOMPurify from 'dompurify';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Html } from '@/kit/html/Html.tsx';
import { parseHTML } from '@/kit/html/lexer.ts';
import { buildStyledTree } from '@/kit/html/pipeline.ts';
import { FontSize, Style } from '@/kit/html/Style.ts';
import { sitePage } from './sitePage.ts';

type Figures = Record<string, { median: number; min: number }>;

function measure(runs: number, f: () => void): { median: number; min: number } {
  f();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0] };
}

(window as unknown as { runBench: (runs: number) => Figures }).runBench = (runs) => {
  const html = sitePage(1024 * 1024);
  const style = { html: new Style({ fontSize: new FontSize(16) }) };
  const host = document.getElementById('root')!;
  return {
    'parse (DOMParser)': measure(runs, () => parseHTML(html)),
    'parse + lex + style + clean': measure(runs, () => buildStyledTree(html, { style })),
    'full render into the page (React)': measure(runs, () => {
      const root = createRoot(host);
      flushSync(() => root.render(<Html data={html} style={style} />));
      root.unmount();
    }),
    // The browser's own path, the yardstick: sanitise, then let the page build the elements.
    'DOMPurify.sanitize + innerHTML': measure(runs, () => {
      host.innerHTML = DOMPurify.sanitize(html);
      host.innerHTML = '';
    }),
  };
};
