// Lighthouse's mobile performance score of the app's pages and of the skeleton, Lighthouse itself run
// as a library (its own simulated phone: 4× CPU, 150 ms round trip, 1.6 Mbit/s) on Debian's Chromium,
// each page loaded afresh (Lighthouse clears the cache and the page's storage before every run). The
// signed-in pages get the token written into the page's storage as each document starts.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, MILAN } from '../e2e/harness.mjs';

/**
 * Runs Lighthouse `runs` times on each page of `pages` ({ name, url, token }) and gives each page's
 * scores and its metrics (first and largest paint, blocking time, speed index), every run kept.
 */
export async function lighthouseScores(pages, runs) {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const results = {};
  try {
    for (const { name, url, token } of pages) {
      results[name] = [];
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage();
        try {
          const origin = new URL(url).origin;
          await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
          await page.setGeolocation(MILAN);
          await page.evaluateOnNewDocument((signedIn) => {
            localStorage.setItem('tutorial', 'true');
            if (signedIn) localStorage.setItem('token', signedIn);
          }, token ?? '');
          const result = await lighthouse(
            url,
            { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            undefined,
            page,
          );
          const lhr = result?.lhr;
          if (!lhr || lhr.runtimeError)
            throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
          const value = (id) => lhr.audits[id]?.numericValue;
          results[name].push({
            score: Math.round((lhr.categories.performance.score ?? 0) * 100),
            fcp: value('first-contentful-paint'),
            lcp: value('largest-contentful-paint'),
            tbt: value('total-blocking-time'),
            si: value('speed-index'),
            cls: value('cumulative-layout-shift'),
          });
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}
