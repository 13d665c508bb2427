/*
 * Checks which Host headers the server answers, and that the addresses it hands out come from its
 * settings and not from that header. Three servers are started once and shared: one on loopback,
 * one on loopback with a public origin, and one set to listen on every address. Requests are
 * injected with a chosen Host, so the listening address acts here as a setting and the tests open
 * no port.
 */
import os from 'node:os';

import { multipart, signUp, startServer, pngBytes, type TestServer } from './helpers';

/**
 * An origin with its scheme and no final slash, since the CORS header is compared with it exactly.
 * As a Host, the bare name is sent.
 */
const PUBLIC = 'https://www.pastigo.it';

let local: TestServer;
let published: TestServer;
let everywhere: TestServer;
beforeAll(async () => {
  const world = { seed: { restaurants: 3, pictureScale: 0.1 } };
  local = await startServer({ ...world, listenHost: '127.0.0.1' });
  published = await startServer({ ...world, listenHost: '127.0.0.1', publicUrl: PUBLIC });
  everywhere = await startServer({ ...world, listenHost: '0.0.0.0' });
});
afterAll(async () => {
  // If one server failed to start, the later ones are undefined; `?.` lets those that did start
  // still be closed.
  await Promise.all([local, published, everywhere].map((server) => server?.close()));
});

/**
 * The default path answers 200 without a token, so the status depends on the host alone.
 */
const ask = (server: TestServer, host: string, url = '/api/products?type=fresh') =>
  server.app.inject({ url, headers: { host } });

/** An address of this machine that is not a loopback one, when it has one. */
const outward = Object.values(os.networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe('the host names the server answers', () => {
  test.each([
    ['localhost with a port', 'localhost:8080'],
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1:8080'],
    ['the IPv6 loopback', '[::1]:8080'],
    ['a name in capitals, with its final dot', 'LOCALHOST.:8080'],
  ])('%s is answered', async (_what, host) => {
    // The port is not compared, and the name is matched without regard to capitals or a final dot:
    // "LOCALHOST.:8080" counts as localhost.
    expect((await ask(local, host)).statusCode).toBe(200);
  });

  test.each([
    ['a name pointed at 127.0.0.1 by another site (DNS rebinding)', 'rebind.attacker.example:8080'],
    ['another name of the loopback range', 'localhost.attacker.example'],
    ['an address the server does not listen on', '192.0.2.10:8080'],
  ])('%s is refused with 421 "UnknownHost", on every path', async (_what, host) => {
    // The paths cover the API, the page, a picture and a route that needs a token. That last one
    // gives 421 even with no token sent, so the host is judged before the user.
    for (const url of ['/api/products?type=fresh', '/', '/media/seed/x.png', '/api/users']) {
      const res = await ask(local, host, url);
      expect([url, res.statusCode, res.json()]).toEqual([url, 421, { error: 'UnknownHost' }]);
    }
    // A preflight too: nothing is told to a page of another site.
    const preflight = await local.app.inject({
      method: 'OPTIONS',
      url: '/api/users',
      headers: { host, origin: `http://${host}`, 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(421);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the public name is answered, and other names still are not', async () => {
    expect((await ask(published, 'www.pastigo.it')).statusCode).toBe(200);
    // A public origin adds its name to the loopback ones and does not replace them.
    expect((await ask(published, 'localhost:8080')).statusCode).toBe(200);
    // Names are compared whole: containing the public domain at the start is not enough.
    expect((await ask(published, 'pastigo.it.attacker.example')).statusCode).toBe(421);
  });

  test('listening on every address, the machine’s own addresses are answered, names still are not', async () => {
    expect((await ask(everywhere, 'localhost:8080')).statusCode).toBe(200);
    // Skipped on a machine that has no address but loopback, where `outward` is undefined.
    if (outward) expect((await ask(everywhere, `${outward}:8080`)).statusCode).toBe(200);
    // This address belongs to a range reserved for documentation, so it should not be one of the
    // machine's own. Listening everywhere does not mean answering to every address.
    expect((await ask(everywhere, '192.0.2.10:8080')).statusCode).toBe(421);
    expect((await ask(everywhere, 'rebind.attacker.example:8080')).statusCode).toBe(421);
  });
});

describe('picture addresses', () => {
  test('are built on the configured public origin, whatever host the request named', async () => {
    const { token } = await signUp(published.app);
    const form = multipart(pngBytes());
    for (const host of ['localhost:8080', '127.0.0.1:9999', 'www.pastigo.it']) {
      const res = await published.app.inject({
        method: 'POST',
        url: '/api/users/image',
        headers: { host, authorization: `Bearer ${token}`, ...form.headers },
        payload: form.payload,
      });
      // The form declares image/jpeg by default but carries PNG bytes, so the .png ending follows
      // the content and not the declared type.
      expect(res.json().picture).toMatch(/^https:\/\/www\.pastigo\.it\/media\/users\/[0-9a-f]+\.png$/);
      const list = await published.app.inject({
        url: '/api/restaurants?lat=45.46&lng=9.19&limit=3',
        headers: { host },
      });
      for (const card of list.json()) {
        expect(card.restaurantImages[0]).toMatch(/^https:\/\/www\.pastigo\.it\/media\/seed\//);
      }
    }
  });

  test('the page lets pictures come from the public origin, and the public origin may call the API', async () => {
    const page = await published.app.inject({ url: '/', headers: { host: 'localhost:8080' } });
    // The page is opened through localhost while its pictures are on the public origin; 'self'
    // alone would make the browser block them.
    expect(String(page.headers['content-security-policy'])).toContain(`img-src 'self' blob: ${PUBLIC}`);
    const call = await published.app.inject({
      url: '/api/products?type=fresh',
      headers: { host: 'www.pastigo.it', origin: PUBLIC },
    });
    // The origin is echoed exactly, which a browser needs before it lets a page of that origin
    // read the answer.
    expect(call.headers['access-control-allow-origin']).toBe(PUBLIC);
  });
});
