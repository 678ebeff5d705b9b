// Every benchmark, one after the other: start-up, long lists, the HTML renderer, the PDF viewer,
// downloads, the long chat, the 5,000-discussion forum, the quiz, memory over 100 screens,
// sign-in on a slow network. Figures only.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
for (const script of [
  'scripts/bench-startup.ts',
  'scripts/bench-lists.ts',
  'scripts/bench-html.ts',
  'scripts/bench-pdf.ts',
  'scripts/bench-downloads.ts',
  'scripts/bench-chat.ts',
  'scripts/bench-forum.ts',
  'scripts/bench-quiz.ts',
  'scripts/bench-memory.ts',
  'scripts/bench-signin.ts',
]) {
  const r = spawnSync('npx', ['tsx', script], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exitCode = 1;
}
