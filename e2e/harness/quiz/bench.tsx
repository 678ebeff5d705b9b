// The question pages bench in the browser: ten questions of an attempt page drawn the three ways
// scripts/bench-quiz.ts compares, each timed from the answer in hand to the frame that shows them.
import { createRoot } from 'react-dom/client';
import {
  ddwtosHtml,
  essayHtml,
  matchHtml,
  multichoiceMultipleHtml,
  multichoiceSingleHtml,
  question,
  shortAnswerHtml,
  trueFalseHtml,
} from '@/activities/quiz/questionFixtures.ts';
import { questionPage, questionPart, questionSheet } from '@/activities/quiz/questionPages.ts';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';

export type BenchMode = 'one frame' | 'a frame each' | 'one frame, no script' | 'inline';

const TYPES: [string, (slot: number) => string][] = [
  ['multichoice', multichoiceSingleHtml],
  ['multichoice', multichoiceMultipleHtml],
  ['truefalse', trueFalseHtml],
  ['match', matchHtml],
  ['shortanswer', shortAnswerHtml],
  ['essay', essayHtml],
  ['ddwtos', ddwtosHtml],
];

const tenQuestions = () =>
  Array.from({ length: 10 }, (_, i) => {
    const [type, html] = TYPES[i % TYPES.length];
    return question(i + 1, type, html(i + 1));
  });

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** Draws the page one way; resolves with the milliseconds until the frame that shows it all. */
async function show(mode: BenchMode): Promise<number> {
  const host = document.getElementById('root')!;
  const start = performance.now();
  const questions = tenQuestions();
  if (mode === 'inline') {
    // The floor: the same questions' HTML put straight into the page, no frame, no script.
    host.innerHTML = questions.map((q) => q.html).join('');
    return (await frame()) - start;
  }
  const root = createRoot(host);
  const pages = mode === 'a frame each' ? questions.length : 1;
  let loaded = 0;
  const shown = new Promise<number>((resolve) => {
    const onLoad = () => {
      loaded += 1;
      if (loaded === pages) void frame().then(resolve);
    };
    root.render(
      mode !== 'a frame each' ? (
        <SandboxedFrame
          title="Questions"
          // Without script: the review's form of the same page, which carries no jQuery.
          html={questionSheet(
            questions.flatMap((q) => questionPart(q, mode === 'one frame' ? 'player' : 'review') ?? []),
            mode === 'one frame' ? 'player' : 'review',
          )}
          autoHeight
          height={100}
          onPrint={() => {}}
          onLoad={onLoad}
        />
      ) : (
        questions.map((q) => (
          <SandboxedFrame
            key={q.slot}
            title={`Question ${q.slot}`}
            html={questionPage(q, 'player')}
            autoHeight
            height={100}
            onPrint={() => {}}
            onLoad={onLoad}
          />
        ))
      ),
    );
  });
  return (await shown) - start;
}

(window as unknown as { show: typeof show }).show = show;
