// `npm run test:e2e`: makes sure the web build is current, then runs every journey with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium, root } from './harness.mjs';
import { leftoverReport, runWithPrivateTmp } from '../scripts/privateTmp.js';
import { webBuildIsStale } from '../scripts/web-build-state.mjs';

// Checked before the build, so a missing browser is reported without waiting for one.
if (!findChromium()) {
  console.error(
    'The browser journeys need Chromium: install it with `sudo apt-get install chromium` (Debian) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

if (webBuildIsStale()) {
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    stdio: 'inherit',
    cwd: root,
  });
  // The status is null when a signal ended the build, and that also exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort()
  .map((f) => path.join('e2e', f));
// In a temporary folder of their own: what a journey leaves there (a server's data, a browser profile)
// fails the run.
const { status, left } = runWithPrivateTmp(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: root,
});
const report = leftoverReport(left, 'The journeys');
if (report) console.error(report);
process.exit(report ? 1 : status);
