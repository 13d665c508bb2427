/*
 * Prints the Lighthouse results for the home and sign-in pages, then the seconds they took, server
 * start-up excluded.
 */
import { startServer } from '../../e2e/harness.mjs';
import { lighthouseScores } from '../lighthouse.mjs';
const server = await startServer();
try {
  const t = Date.now();
  const r = await lighthouseScores([{ name: 'home', url: server.url + '/' }, { name: 'signin', url: server.url + '/signin' }], 1);
  console.log(JSON.stringify(r, null, 1), (Date.now() - t) / 1000, 's');
} finally { await server.stop(); }
