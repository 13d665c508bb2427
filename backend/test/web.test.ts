import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html lang="it"><div id="root"></div></html>',
  );
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
  server = await startServer({ webDir, seed: { restaurants: 5, pictureScale: 0.1 } });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build and the API on one origin', () => {
  test.each(['/', '/tab/home', '/restaurants/page?restaurant=abc'])(
    '%s answers the app page',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<div id="root">');
    },
  );

  test('files of the build are served as they are', async () => {
    const res = await server.app.inject({ url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("app")');
  });

  test.each([
    ['GET', '/api/nessuno'],
    ['POST', '/api/restaurants'],
    ['GET', '/media/seed/nessuno.png'],
  ])('%s %s answers a JSON NotFound, not the page', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'NotFound' });
  });

  test('seed pictures are real PNG files', async () => {
    const res = await server.app.inject({ url: '/media/seed/restaurant-01.png' });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  test('cross-origin calls may carry the headers the app sends', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/users',
      headers: {
        origin: 'http://localhost:19006',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,access-control-allow-origin',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'content-type', 'access-control-allow-origin'])
      expect(allowed).toContain(header);
  });
});

test('without a web build the API still answers and the page says how to build it', async () => {
  const apiOnly = await startServer({
    webDir: path.join(webDir, 'missing'),
    seed: { restaurants: 3, pictureScale: 0.1 },
  });
  try {
    expect((await apiOnly.app.inject({ url: '/api/products?type=fresh' })).statusCode).toBe(200);
    const page = await apiOnly.app.inject({ url: '/' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('npm run build:web');
  } finally {
    await apiOnly.close();
  }
});
