/*
 * Asks running servers for the two well-known files through which iOS and Android tie web links to
 * an app, and compares the whole answers. `serve` starts a server with the link settings of one
 * test or group and records it, so that the last hook can close it. Two further tests hold the
 * exported constants against the app's own configuration, and the last one calls the settings
 * reader directly, without a server.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_ID, APP_LINK_PATHS, appLinkSettings, type AppLinkOptions } from '../src/appLinks';
import { API_POLICY } from '../src/headers';
import { startServer, type TestServer } from './helpers';

const AASA = '/.well-known/apple-app-site-association';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const PLAY_KEY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
// Taken as keytool or a console may print it: without colons, in lower case.
const UPLOAD_KEY = 'fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c';

// A web build is there, as on the real site: a file that is not configured must not come back as its page.
let webDir: string;
/**
 * Filled by `serve`, emptied by nobody: a server started anywhere in these tests is closed at the
 * end, even when its test failed.
 */
const servers: TestServer[] = [];
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-web-'));
  // An index.html is all `hasWebBuild` looks for, so this one page is enough to switch on the web
  // build's routes and its fallback page.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html lang="it"></html>');
});
afterAll(async () => {
  // The servers go first, because they serve from the folder that the next line deletes.
  for (const server of servers) await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Called without an argument, it gives a server with no link settings, the case of the test for
 * missing files.
 */
async function serve(appLinks?: AppLinkOptions) {
  const server = await startServer({ webDir, appLinks, seed: false });
  servers.push(server);
  return server.app;
}

describe('with the settings of a signed app', () => {
  let app: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    app = await serve({
      appleTeamId: 'A1B2C3D4E5',
      androidCertFingerprints: [PLAY_KEY, UPLOAD_KEY],
    });
  });

  test('iOS finds the app of the team for the restaurant and friend-code pages', async () => {
    const res = await app.inject({ url: AASA });
    expect(res.statusCode).toBe(200);
    // Compares the whole body, so one path or app too many fails as well. The id is the team id, a
    // dot and the bundle id.
    expect(res.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.it.pastigo.app'],
            components: [{ '/': '/restaurants/*' }, { '/': '/affiliate/*' }],
          },
        ],
      },
    });
  });

  test('Android finds the package and both certificates, written as the check wants them', async () => {
    const res = await app.inject({ url: ASSET_LINKS });
    expect(res.statusCode).toBe(200);
    // The first key comes back as given; the second is rewritten from 64 lower-case digits to 32
    // upper-case pairs, so "fac617…" becomes "FA:C6:17:…". Their order is kept.
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'it.pastigo.app',
          sha256_cert_fingerprints: [
            PLAY_KEY,
            'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
          ],
        },
      },
    ]);
  });

  test.each([AASA, ASSET_LINKS])('%s is JSON, served straight, for GET and HEAD', async (url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(200);
      // The phones' checks do not follow redirects, so a location header here would break the
      // links.
      expect(res.headers.location).toBeUndefined();
      expect(res.headers['content-type']).toMatch(/^application\/json(; charset=utf-8)?$/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe(API_POLICY);
      expect(res.headers['cache-control']).toBe('public, max-age=3600');
    }
  });
});

test('the default app is the one app.json builds on both phones', () => {
  const { expo } = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../app.json'), 'utf8'));
  expect([expo.ios.bundleIdentifier, expo.android.package]).toEqual([APP_ID, APP_ID]);
});

test('the paths are those the app declares for its links', () => {
  // The app configuration is read by node as Expo reads it, outside the test's transforms.
  const declared = execFileSync(
    process.execPath,
    ['-p', "JSON.stringify(require('./app.config.js').LINK_PATHS)"],
    { cwd: path.resolve(__dirname, '../..'), encoding: 'utf8' },
  );
  // Arrays are compared in order, so the two lists must agree in sequence too.
  expect(APP_LINK_PATHS).toEqual(JSON.parse(declared));
});

test('another bundle and package are named as given', async () => {
  const app = await serve({
    appleTeamId: 'ZZ99ZZ99ZZ',
    iosBundleId: 'it.pastigo.beta',
    androidPackage: 'it.pastigo.beta',
    androidCertFingerprints: [PLAY_KEY],
  });
  expect((await app.inject({ url: AASA })).json().applinks.details[0].appIDs).toEqual([
    'ZZ99ZZ99ZZ.it.pastigo.beta',
  ]);
  expect((await app.inject({ url: ASSET_LINKS })).json()[0].target.package_name).toBe('it.pastigo.beta');
});

test('without the settings both files are missing, not the web page', async () => {
  const app = await serve();
  for (const url of [AASA, ASSET_LINKS]) {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The status alone would prove little: the web build's fallback can also answer 404 with the
    // page. The JSON body tells the two apart.
    expect(res.json()).toEqual({ error: 'NotFound' });
  }
});

test.each([
  [{ appleTeamId: 'abc' }, /^APPLE_TEAM_ID: "abc" is not an Apple team id/],
  [
    { androidCertFingerprints: ['14:6D:E9'] },
    /^ANDROID_CERT_SHA256: "14:6D:E9" is not a SHA-256 fingerprint/,
  ],
  [{ androidPackage: 'pastigo' }, /^ANDROID_PACKAGE: "pastigo" is not an Android application id/],
  [{ iosBundleId: 'it/pastigo' }, /^IOS_BUNDLE_ID: "it\/pastigo" is not a bundle id/],
])('a malformed setting %p is refused with its name', (settings, message) => {
  // Each pattern is anchored at the start: the message must open with the environment variable's
  // name, not with the option's key (`appleTeamId` is reported as APPLE_TEAM_ID).
  expect(() => appLinkSettings(settings)).toThrow(message);
});
