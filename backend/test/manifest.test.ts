/*
 * Checks that the served page leads to everything a browser needs to install it. installProblems
 * starts from the HTML at the root, follows its manifest link, then fetches each icon and measures
 * it, collecting a message for each shortfall. The real public folder must give an empty list. The
 * last test damages a copy of that folder and expects the matching messages, which proves that the
 * empty list means something.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { PastigoApp } from '../src/app';
import { startServer, type TestServer } from './helpers';

// The installable web app: the page names its manifest and touch icon, and the server hands out the
// manifest and every icon it names. The web export copies public/ as it is, so public/ is served here.
const PUBLIC_DIR = path.join(__dirname, '..', '..', 'public');

/**
 * Every field is optional because the parsed JSON is only cast to this type, not validated.
 */
type Manifest = {
  name?: string;
  short_name?: string;
  description?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string }[];
};

/**
 * Finds the whole link tag first and the href inside it second, so the order of the two attributes
 * does not matter. Both must be in double quotes. Gives undefined when the tag or its href is
 * absent.
 */
function headLink(html: string, rel: string): string | undefined {
  const tag = html.match(new RegExp(`<link[^>]*rel="${rel}"[^>]*>`))?.[0];
  return tag?.match(/href="([^"]+)"/)?.[1];
}

/** Every way the served page falls short of an installable app; empty when it is one. */
async function installProblems(app: PastigoApp): Promise<string[]> {
  const problems: string[] = [];
  const html = (await app.inject({ url: '/' })).body;
  const manifestAt = headLink(html, 'manifest');
  // Without a manifest there is nothing further to follow, so this ends the check; later
  // shortfalls are gathered so that one run shows them together.
  if (!manifestAt) return ['the page names no manifest'];
  const res = await app.inject({ url: manifestAt });
  if (res.statusCode !== 200) return [`${manifestAt} answers ${res.statusCode}`];
  // A prefix match, because a charset may follow the type. String() turns a missing header into
  // the text "undefined", which fails the match.
  if (!String(res.headers['content-type']).startsWith('application/manifest+json'))
    problems.push(`${manifestAt} is served as ${res.headers['content-type']}`);
  const manifest = res.json() as Manifest;
  // A new list, so that the touch icon can join it without changing the manifest. A manifest with
  // no icons gives an empty list, and both required sizes are then reported.
  const icons = [...(manifest.icons ?? []).map((i) => ({ src: i.src, sizes: i.sizes }))];
  const touch = headLink(html, 'apple-touch-icon');
  // The size is set here because the link is read for its href alone; the loop below then measures
  // the picture against it.
  if (touch) icons.push({ src: touch, sizes: '180x180' });
  else problems.push('the page names no apple-touch-icon');
  for (const size of ['192x192', '512x512'])
    if (!icons.some((i) => i.sizes === size)) problems.push(`no ${size} icon`);
  for (const icon of icons) {
    const got = await app.inject({ url: icon.src });
    if (got.statusCode !== 200 || got.headers['content-type'] !== 'image/png') {
      problems.push(`${icon.src} answers ${got.statusCode} ${got.headers['content-type']}`);
      // The PNG reader throws on bytes that are no PNG, which would end the check and lose the
      // problems found so far.
      continue;
    }
    // rawPayload holds the bytes as sent; the body as text would corrupt a binary picture.
    const { width, height } = PNG.sync.read(got.rawPayload);
    if (`${width}x${height}` !== icon.sizes)
      problems.push(`${icon.src} is ${width}x${height}, not ${icon.sizes}`);
  }
  return problems;
}

describe('the web app can be installed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ webDir: PUBLIC_DIR, seed: { restaurants: 3, pictureScale: 0.1 } });
  });
  afterAll(async () => {
    await server.close();
  });

  test('the manifest describes the app in Italian, opens standalone at the root, in the brand colours', async () => {
    const res = await server.app.inject({ url: '/manifest.webmanifest' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/manifest+json');
    const manifest = res.json() as Manifest;
    expect(manifest).toMatchObject({
      name: 'Pastigo',
      short_name: 'Pastigo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#e9501f',
      background_color: '#ffffff',
    });
    expect(manifest.description).toMatch(/ristoranti/);
  });

  test('the page names the manifest and the touch icon, and every icon is served at its size', async () => {
    expect(await installProblems(server.app)).toEqual([]);
  });

  test('the page carries the theme colour', async () => {
    const html = (await server.app.inject({ url: '/' })).body;
    expect(html).toMatch(/<meta name="theme-color" content="#e9501f"/);
  });
});

test('a manifest that names a missing icon, or an icon of the wrong size, is caught', async () => {
  // A copy of public/ without the 512 icon, and with the 192 icon replaced by the touch icon.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-public-'));
  fs.cpSync(PUBLIC_DIR, dir, { recursive: true });
  fs.rmSync(path.join(dir, 'icons', 'icon-512.png'));
  // The touch icon measures 180x180, so the file is still a valid PNG served with 200 and only the
  // measuring can catch it.
  fs.copyFileSync(path.join(dir, 'icons', 'apple-touch-icon.png'), path.join(dir, 'icons', 'icon-192.png'));
  const broken = await startServer({ webDir: dir, seed: { restaurants: 3, pictureScale: 0.1 } });
  try {
    const problems = await installProblems(broken.app);
    // Other problems may be listed too. The missing icon is matched by its start only, which
    // leaves open the status and type the server answers with.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/icons\/icon-512\.png answers /),
        '/icons/icon-192.png is 180x180, not 192x192',
      ]),
    );
  } finally {
    // The server is closed before the folder it serves is removed, and both happen even when an
    // expectation fails.
    await broken.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
