/*
 * Loads the home page from a freshly started server and prints its `/media/` requests, the source
 * and `sizes` of its first six images, and its console messages.
 */
import { launchBrowser, startServer } from '../../e2e/harness.mjs';
import { benchPage, HOME_FILLED, whenUsable } from '../probes.mjs';
const server = await startServer();
const browser = await launchBrowser();
try {
  const { page, context } = await benchPage(browser, server.url, HOME_FILLED);
  const reqs = [];
  // Both listeners are attached before `goto`, because events fired earlier would be missing from
  // the lists.
  page.on('request', (r) => { if (r.url().includes('/media/')) reqs.push([r.url().replace(server.url,''), r.resourceType()]); });
  const msgs = []; page.on('console', (m) => msgs.push(m.type()+': '+m.text()));
  await page.goto('/');
  await whenUsable(page);
  await page.waitForTimeout(2500);
  console.log(reqs.join('\n'));
  console.log(await page.evaluate(() => [...document.querySelectorAll('img')].slice(0,6).map(i => i.currentSrc.replace(location.origin,'') + ' ' + i.sizes)));
  console.log(msgs.join('\n'));
  await context.close();
} finally { await browser.close(); await server.stop(); }
