// The setup every journey file shares: one local server with a fresh database and one browser for the
// file's tests. `server` and `browser` are live bindings, set before the first test runs (each journey
// file runs in a process of its own under node's test runner).
import { after, before } from 'node:test';
import { launchBrowser, startServer } from './harness.mjs';

export let server;
export let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});
