#!/usr/bin/env node
// One command to try the app: installs dependencies when needed, builds the app against the bundled
// local learning site, starts the site (and the registration mail relay when present) and serves the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
const r = spawnSync('npx', ['tsx', 'scripts/start-all.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
