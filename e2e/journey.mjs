// The setup every journey file shares: one local server with a fresh database and one browser for the
// file's tests. `server` and `browser` are live bindings, set before the first test runs (each journey
// file runs in a process of its own under node's test runner). A test during which a page broke its
// Content-Security-Policy fails, whatever the test itself checked.
import { after, afterEach, before } from 'node:test';
import { isAlive, launchBrowser, startServer, takePolicyViolations } from './harness.mjs';

export let server;
export let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterEach(() => {
  const seen = takePolicyViolations();
  if (seen.length > 0) {
    throw new Error(`the page broke its Content-Security-Policy:\n${JSON.stringify(seen, null, 2)}`);
  }
});

after(async () => {
  await browser?.close();
  await server?.stop();
  if (server && isAlive(server.pid))
    throw new Error(`the journeys' server (pid ${server.pid}) outlived them`);
});
