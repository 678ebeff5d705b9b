// The question pages bench in the browser: ten questions of an attempt page drawn the ways
// scripts/bench-quiz.ts compares, each timed from the answer in hand to the first frame painted
// after they are all there (laid out, in the page or in its frame).
import { createRoot, type Root } from 'react-dom/client';
import {
  playerFrameShell,
  questionPage,
  questionPart,
  questionSheet,
  themeColours,
} from '@/activities/quiz/questionPages.ts';
import { playerFrameWarmUp } from '@/activities/quiz/warmUpPage.ts';
import { withBundledJquery } from '@/kit/safe/jquery.ts';
import { PageFrame } from '@/kit/safe/PageFrame.tsx';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';
import {
  ddwtosHtml,
  essayHtml,
  matchHtml,
  multichoiceMultipleHtml,
  multichoiceSingleHtml,
  question,
  shortAnswerHtml,
  trueFalseHtml,
} from '@/test/quizQuestions.ts';

/**
 * "kept frame": the player's way, a frame made before the answer (while the page's request is out,
 * as the player does) that is handed the page; "kept frame, next page": the same frame after it
 * showed a page before (Next, Previous, the drawer); "kept frame, made at the answer": the same frame made
 * only when the answer is in hand, its worst case; "one frame": a new frame with its own jQuery.
 */
export type BenchMode =
  | 'kept frame'
  | 'kept frame, next page'
  | 'kept frame, made at the answer'
  | 'one frame'
  | 'a frame each'
  | 'one frame, no script'
  | 'inline'
  | 'inline, to its frame callback';

const TYPES: [string, (slot: number) => string][] = [
  ['multichoice', multichoiceSingleHtml],
  ['multichoice', multichoiceMultipleHtml],
  ['truefalse', trueFalseHtml],
  ['match', matchHtml],
  ['shortanswer', shortAnswerHtml],
  ['essay', essayHtml],
  ['ddwtos', ddwtosHtml],
];

const tenQuestions = (first = 1) =>
  Array.from({ length: 10 }, (_, i) => {
    const [type, html] = TYPES[i % TYPES.length];
    return question(first + i, type, html(first + i));
  });

const sheetOf = (questions: ReturnType<typeof tenQuestions>) =>
  questionSheet(
    questions.flatMap((q) => questionPart(q, 'player') ?? []),
    'player',
  );

// A task queued from the frame's animation callback runs once that frame has been drawn.
const painted = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

// The app reads its theme at start-up, long before a quiz page: not part of any figure here.
themeColours();
const shell = playerFrameShell();
const warmUp = playerFrameWarmUp();
let kept: { root: Root; ready: Promise<void> } | undefined;

function keptFrame(page: { key: number; html: string } | null, onLoad: () => void) {
  return (
    <PageFrame
      title="Questions"
      shell={shell}
      warmUp={warmUp}
      page={page}
      autoHeight
      height={100}
      onPrint={() => {}}
      onLoad={onLoad}
    />
  );
}

/**
 * Makes the kept frame and waits until it is idle, its shell and its warm-up page loaded, as the
 * player's frame is when the answer to its page's request takes longer than those.
 */
async function prepare(mode: BenchMode): Promise<void> {
  if (mode !== 'kept frame' && mode !== 'kept frame, next page') return;
  const root = createRoot(document.getElementById('root')!);
  const ready = new Promise<void>((resolve) => {
    // The warm-up page says it has loaded on the channel, numbered after the shell's 0.
    const heard = (e: MessageEvent) => {
      if (e.source !== document.querySelector('iframe')?.contentWindow) return;
      const m = JSON.parse(String(e.data)) as { kind?: string; page?: number };
      if (m.kind !== 'loaded' || m.page === 0) return;
      window.removeEventListener('message', heard);
      setTimeout(resolve, 0);
    };
    window.addEventListener('message', heard);
    root.render(keptFrame(null, () => {}));
  });
  kept = { root, ready };
  await ready;
  if (mode !== 'kept frame, next page') return;
  // The page before: ten other questions, shown and loaded; then the next page's window, made
  // ahead while it is on show, with its warm-up run.
  const madeAhead = warmedUp(() => document.querySelectorAll('iframe')[1]?.contentWindow);
  await new Promise<void>((resolve) =>
    root.render(keptFrame({ key: 0, html: sheetOf(tenQuestions(11)) }, resolve)),
  );
  await madeAhead;
  await painted();
}

/** Resolves once the window `own` gives has said its warm-up page loaded. */
function warmedUp(own: () => Window | null | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    const heard = (e: MessageEvent) => {
      if (!e.source || e.source !== own()) return;
      const m = JSON.parse(String(e.data)) as { kind?: string; page?: number };
      if (m.kind !== 'loaded' || m.page !== Number.MAX_SAFE_INTEGER) return;
      window.removeEventListener('message', heard);
      setTimeout(resolve, 0);
    };
    window.addEventListener('message', heard);
  });
}

/** Draws the page one way; resolves with the milliseconds until the frame that shows it all. */
async function show(mode: BenchMode): Promise<number> {
  const host = document.getElementById('root')!;
  const start = performance.now();
  const questions = tenQuestions();
  if (mode === 'inline') {
    // The floor: the same questions' HTML put straight into the page, no frame, no script.
    host.innerHTML = questions.map((q) => q.html).join('');
    return (await painted()) - start;
  }
  if (mode === 'inline, to its frame callback') {
    // The same, timed as this bench once did: to the animation callback, before its style and layout.
    host.innerHTML = questions.map((q) => q.html).join('');
    return (await new Promise<number>((r) => requestAnimationFrame(r))) - start;
  }
  if (mode.startsWith('kept frame')) {
    const html = sheetOf(questions);
    const root = kept?.root ?? createRoot(host);
    const loaded = new Promise<void>((resolve) => root.render(keptFrame({ key: 1, html }, resolve)));
    await loaded;
    return (await painted()) - start;
  }
  const root = createRoot(host);
  const pages = mode === 'a frame each' ? questions.length : 1;
  let loaded = 0;
  const shown = new Promise<number>((resolve) => {
    const onLoad = () => {
      loaded += 1;
      if (loaded === pages) void painted().then(resolve);
    };
    root.render(
      mode !== 'a frame each' ? (
        <SandboxedFrame
          title="Questions"
          // Without script: the review's form of the same page, which carries no jQuery.
          html={
            mode === 'one frame'
              ? withBundledJquery(
                  questionSheet(
                    questions.flatMap((q) => questionPart(q, 'player') ?? []),
                    'player',
                  ),
                )
              : questionSheet(
                  questions.flatMap((q) => questionPart(q, 'review') ?? []),
                  'review',
                )
          }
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

Object.assign(window, { show, prepare });
