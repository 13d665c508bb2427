import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browser, server } from './journey.mjs';
import { journey, newPage, takePolicyViolations, until } from './harness.mjs';

test('the page comes with its enforced policy, compressed scripts and the caching of each kind of file', async () => {
  const { page, errors, context } = await newPage(browser, server);
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r);
  });
  // The start loads the entry alone; the other screens' chunk follows when the page is idle.
  const deferred = page.waitForResponse((r) => /\/deferredScreens-[^/]*\.js$/.test(r.url()));
  await journey(page, 'headers-page', async () => {
    const document = await page.goto('/');
    await page.getByTestId('tab-HOME').waitFor();
    await deferred;
    const headers = document.headers();
    assert.match(headers['content-security-policy'], /script-src 'self'/);
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.equal(headers['content-security-policy-report-only'], undefined);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.equal(headers['cache-control'], 'no-cache');
    assert.ok(scripts.length >= 2, `the page loaded ${scripts.length} scripts`);
    for (const script of scripts) {
      const h = await script.allHeaders();
      assert.match(h['content-encoding'] ?? '', /^(br|gzip)$/, `${script.url()} came uncompressed`);
      assert.equal(h['cache-control'], 'public, max-age=31536000, immutable');
    }
    assert.deepEqual(errors, []);
  });
  await context.close();
});

// The journeys' policy check can fail: a script the page did not get from its own origin is blocked,
// and reported as the check of journey.mjs would report it.
test('a script written into the page is blocked and reported', async () => {
  const { page, context } = await newPage(browser, server);
  await journey(page, 'headers-blocked-script', async () => {
    await page.goto('/');
    await page.getByTestId('tab-HOME').waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    const seen = [];
    const reported = () => seen.some((v) => v.directive === 'script-src-elem' && v.blocked === 'inline');
    await until(() => {
      seen.push(...takePolicyViolations());
      return reported();
    }, 'the blocked script reported');
    assert.equal(await page.evaluate(() => window.__injected), undefined);
  });
  await context.close();
});

test('another site cannot show the app in a frame', async () => {
  const { page, context } = await newPage(browser, server);
  // A page that frames the app: written by this test at an address of the app's own origin (the
  // browser would refuse another local origin for its own reasons, and 'none' refuses this one too),
  // with a frame of its own beside, which shows that frames work here.
  await context.route(`${server.url}/framing`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        `<iframe name="own" srcdoc="<p id='ok'>ok</p>"></iframe>` +
        `<iframe name="app" src="${server.url}/" width="390" height="600"></iframe>`,
    }),
  );
  await journey(page, 'headers-framed', async () => {
    await page.goto(`${server.url}/framing`);
    await page.frame({ name: 'own' }).locator('#ok').waitFor();
    const app = page.frame({ name: 'app' });
    await until(() => app.url().startsWith('chrome-error:'), 'the browser refusing the frame', 5000);
    assert.equal(await app.locator('[data-testid="tab-HOME"]').count(), 0);
    // The refusal is reported as a breach of the policy: here it is what the test expects.
    const refusals = takePolicyViolations();
    assert.ok(
      refusals.some((v) => /frame-ancestors/.test(v.directive ?? v.console)),
      JSON.stringify(refusals),
    );
  });
  await context.close();
});
