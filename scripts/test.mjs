#!/usr/bin/env node
// Runs every check: lint and format, types, unit and API tests, browser tests.
// Installs what is missing first; ends with one line "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

/**
 * The status is null when the command could not start or was ended by a signal; both count as exit
 * code 1.
 */
const run = (cmd, args, opts = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', shell: false, ...opts }).status ?? 1;
/**
 * "command -v" is built into the shell, hence the call through sh instead of a direct spawn.
 */
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

if (!existsSync('node_modules/.package-lock.json')) {
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

// Neither a failed install nor the message below ends the run: the checks that need no browser
// still go ahead.
if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
  } else {
    console.error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

mkdirSync('reports', { recursive: true });
let failedSteps = 0;
/**
 * A failing step is counted but does not stop the ones after it, so one run reports on every
 * check.
 */
const step = (name, cmd, args) => {
  console.log(`\n== ${name}`);
  const code = run(cmd, args);
  if (code !== 0) failedSteps += 1;
  return code;
};

step('lint and format', 'npx', ['biome', 'check', '.']);
step('types', 'npx', ['tsc', '-p', 'tsconfig.json']);
step('unit and API tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
step('browser tests', 'npx', ['playwright', 'test']);

/**
 * A report that is missing or cannot be parsed counts as one failure, so a runner that died before
 * writing it does not pass for zero failures.
 */
function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 1 };
  }
}
const unit = counts('reports/unit.json', (j) => ({
  passed: j.numPassedTests ?? 0,
  failed: (j.numFailedTests ?? 0) + (j.numFailedTestSuites ?? 0),
}));
const e2e = counts('reports/e2e.json', (j) => ({
  passed: j.stats?.expected ?? 0,
  failed: (j.stats?.unexpected ?? 0) + (j.errors?.length ?? 0),
}));
const passed = unit.passed + e2e.passed;
/**
 * A failed test also fails its step, so one is taken off for each suite with failures. With lint
 * failing and 2 unit tests failing, failedSteps is 2 and the sum is 2 + 0 + 2 - 1 = 3.
 */
const failed = unit.failed + e2e.failed + failedSteps - (unit.failed > 0 ? 1 : 0) - (e2e.failed > 0 ? 1 : 0);
console.log(`${passed} passed, ${Math.max(failed, failedSteps)} failed`);
process.exit(failedSteps > 0 ? 1 : 0);
