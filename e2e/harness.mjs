// Shared harness of the browser journeys: one local server per run (fresh database, free port),
// Debian's Chromium through playwright-core, a phone-sized Italian page located in Milan.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { layoutFaults, watchLayout } from './layout.mjs';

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

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

// Servers still running when this process ends (a run that failed before it could stop them) go with it.
const running = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

/** Starts the local server with a fresh database on a free port. */
export async function startServer(extraEnv = {}) {
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pastigo-e2e-'));
  // WEB_DIR in the environment points the journeys at another web build than dist/.
  if (process.env.WEB_DIR && !extraEnv.WEB_DIR) extraEnv = { ...extraEnv, WEB_DIR: process.env.WEB_DIR };
  // The server runs in this very child (tsx as a loader, not its command), so stopping the child stops it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'e2e.db'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      WEB_DIR: path.join(root, 'dist'),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${url}/api/products?type=fresh`, child);
  } catch (e) {
    child.kill('SIGKILL');
    throw new Error(`${e.message}\n${log}`);
  }
  return {
    url,
    databasePath: path.join(dir, 'e2e.db'),
    log: () => log,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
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
    ['--import', 'tsx', path.join(root, 'backend', 'src', 'desk.ts'), ...args],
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
