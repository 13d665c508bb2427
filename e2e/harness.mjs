// Shared harness of the browser journeys: one local server per run (fresh database, free port),
// Debian's Chromium through playwright-core, a phone-sized Italian page located in Milan.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { layoutFaults, watchLayout } from './layout.mjs';
import { tsImport } from 'tsx/esm/api';

const { isAlive, startServerProcess } = await tsImport(
  '../backend/testkit/serverProcess.ts',
  import.meta.url,
);

/** Whether a process is alive: journeys check by pid that their server is gone. */
export { isAlive };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');
export const MILAN = { latitude: 45.4642, longitude: 9.19 };

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((c) => c && existsSync(c));
}

/**
 * Starts the local server with a fresh database on a free port, serving the web build (dist/, or WEB_DIR
 * from the environment or `extraEnv`). The server runs through the project's one server-process helper:
 * `stop()` returns once no process of it is left; `kill()` and `restart()` are there too.
 */
export async function startServer(extraEnv = {}) {
  const { WEB_DIR, ...env } = extraEnv;
  return startServerProcess({ webDir: WEB_DIR ?? process.env.WEB_DIR ?? path.join(root, 'dist'), env });
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized Italian page in Milan that may talk to loopback addresses only, and watches its
 * layout (`layout.mjs`). `options` add to the context's (for example a touch screen).
 */
export async function newPage(browser, server, options = {}) {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: MILAN,
    permissions: ['geolocation'],
    baseURL: server.url,
  });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    const loopback = hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
    return loopback || route.request().url().startsWith('data:') || route.request().url().startsWith('blob:')
      ? route.continue()
      : route.abort();
  });
  await watchLayout(context);
  await watchPolicyViolations(context);
  const page = await context.newPage();
  countCalls(page);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

// The requests of each page still out (sent, not yet answered or failed).
const inFlight = new WeakMap();

function countCalls(page) {
  inFlight.set(page, 0);
  const done = () => inFlight.set(page, inFlight.get(page) - 1);
  page.on('request', () => inFlight.set(page, inFlight.get(page) + 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Waits until `check()` (it may be async) holds, trying every 50 ms; fails naming `what` after `timeout`. */
export async function until(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not seen within ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the page is at rest: none of its requests out (but the `held` ones a test holds back: a
 * number, or a function counting them), no animation or transition of its own running (endless ones, a
 * spinner's, aside), no screen still settling (its shield up), and its document unchanged over `frames` frames in a row: what an action would
 * still send, draw or move has been sent, drawn and moved. Requests are counted on pages made with
 * `newPage`.
 */
export async function atRest(page, { frames = 3, held = 0, timeout = 10_000 } = {}) {
  const holding = typeof held === 'function' ? held : () => held;
  const quiet = () =>
    page.evaluate(
      (count) =>
        new Promise((resolve) => {
          let changed = false;
          const observer = new MutationObserver(() => (changed = true));
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          // A screen just come on top takes no taps while its settle shield is up.
          const moving = () =>
            document.querySelector('[data-testid="settle-shield"]') !== null ||
            document
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
              );
          const step = (left) => {
            if (moving()) changed = true;
            if (changed || left === 0) {
              observer.disconnect();
              resolve(!changed);
            } else requestAnimationFrame(() => step(left - 1));
          };
          requestAnimationFrame(() => step(count));
        }),
      frames,
    );
  const idle = () => (inFlight.get(page) ?? 0) <= holding();
  await until(async () => idle() && (await quiet()) && idle(), 'the page at rest', timeout);
}

// Every Content-Security-Policy violation of every page, until the journey's check takes them.
const violations = [];

/**
 * Reports each violation of the page's Content-Security-Policy in every document the context opens: the
 * browser's violation events (on elements, the document or the window: listened to on the window, in
 * the capture phase) and, should an event not reach a page script, the browser's console report of it.
 */
async function watchPolicyViolations(context) {
  await context.exposeBinding('__reportPolicyViolation', ({ page }, violation) =>
    violations.push({ page: page?.url(), ...violation }),
  );
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        window.__reportPolicyViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
          source: `${event.sourceFile}:${event.lineNumber}`,
          disposition: event.disposition,
        });
      },
      true,
    );
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push({ page: message.page()?.url(), console: message.text() });
    }
  });
}

/** The violations reported since the last call (journey.mjs fails every test that caused one). */
export function takePolicyViolations() {
  return violations.splice(0, violations.length);
}

/** Runs one journey and leaves a screenshot behind when it fails; a layout fault seen on the way fails it too. */
export async function journey(page, name, body) {
  try {
    await body();
    const faults = layoutFaults(page);
    if (faults.length > 0) throw new Error(`layout faults on the way:\n${faults.join('\n')}`);
  } catch (e) {
    mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    e.message += `\n(screenshot: ${file})`;
    throw e;
  }
}

const axeSource = readFileSync(path.join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Runs axe-core on what the page shows now; fails on any serious or critical violation. */
export async function checkA11y(page, screenName) {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' ') + ' ' + (n.failureSummary || '').split('\n')[1]),
      }));
  });
  if (violations.length > 0) {
    throw new Error(`${screenName}: accessibility violations\n${JSON.stringify(violations, null, 2)}`);
  }
}

/** The restaurant's side of a booking, as the booking desk command plays it. */
export function desk(server, ...args) {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'backend', 'src', 'desk', 'main.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATABASE_PATH: server.databasePath },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`desk ${args.join(' ')} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}

export const DEMO = { email: 'demo@pastigo.it', password: 'Pastigo2024!' };

/** The way into the e-mail form through the real screens (PROFILO → landing → form), filled in. */
export async function fillSigninForm(page, { email, password }) {
  await page.locator('[data-testid="tab-PROFILO"]:visible').first().click();
  await page.getByTestId('Landing').waitFor();
  await page.getByRole('button', { name: 'Accedi con la tua email' }).click();
  await page.getByTestId('Signin').waitFor();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Signs in through the real screens: PROFILO → landing → e-mail form. */
export async function signInThroughScreens(page, credentials = DEMO) {
  await fillSigninForm(page, credentials);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByTestId('Landing').waitFor({ state: 'detached' });
}

/** Every API call the page makes, in order, as "METHOD /path?query". */
export function recordApiCalls(page) {
  const calls = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/') && req.method() !== 'OPTIONS')
      calls.push(`${req.method()} ${url.pathname.slice(4)}${url.search}`);
  });
  return calls;
}
