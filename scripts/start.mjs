// npm start: builds the web export when it is missing or older than the app's sources, then runs the
// local server (API, pictures and the web build on one port) until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildIsStale } from './web-build-state.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');

if (!webBuildIsStale(webDir)) {
  console.log(`Web build in ${path.relative(root, webDir) || '.'} is up to date.`);
} else {
  console.log('Building the web export of the app…');
  const builder = path.join(root, 'scripts', 'build-web.mjs');
  if (!fs.existsSync(builder)) {
    console.error('scripts/build-web.mjs is missing: cannot build the web export.');
    process.exit(1);
  }
  const build = spawnSync(process.execPath, [builder], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WEB_OUT_DIR: webDir },
  });
  if (build.status !== 0) {
    console.error('The web build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
}

// The server runs in this very child (tsx as a loader, not as a launcher in between), so a signal sent to
// the child reaches the server itself; through tsx's CommonJS hook alone (its ES module hooks run on a
// thread of their own, some 30 MB more).
const server = spawn(
  process.execPath,
  ['--require', 'tsx/cjs', path.join(root, 'backend', 'src', 'app', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);

// A terminal's Ctrl-C reaches the server too; a signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
