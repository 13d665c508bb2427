import { checkBaseUrl } from './config';

// A setting wins and loses its trailing slash; an absent or empty one falls back to the page's
// origin plus /api, then to the local default.
test.each([
  ['https://api.pastigo.it/v1/', undefined, 'https://api.pastigo.it/v1'],
  ['http://localhost:8080/api', undefined, 'http://localhost:8080/api'],
  ['http://127.0.0.1:9000/api', undefined, 'http://127.0.0.1:9000/api'],
  [undefined, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/api'],
  ['', 'https://demo.pastigo.it', 'https://demo.pastigo.it/api'],
  [undefined, undefined, 'http://localhost:8080/api'],
])('BASE_URL %p on a page at %p is %p, in any build', (setting, origin, expected) => {
  expect(checkBaseUrl(setting, origin, false)).toEqual({ url: expected });
  expect(checkBaseUrl(setting, origin, true)).toEqual({ url: expected });
});

test.each([['http://api.pastigo.it/api'], ['http://192.168.1.10:8080/api']])(
  'plain http off loopback (%p): a development build uses it, a release build refuses to start',
  (setting) => {
    expect(checkBaseUrl(setting, undefined, true)).toEqual({ url: setting });
    // The token must never travel in the clear from a build that users get.
    expect(checkBaseUrl(setting, undefined, false)).toEqual({ url: setting, problem: 'insecure-server' });
  },
);

test.each([['ftp://localhost/api'], ['not an address']])(
  '%p is no server address in any build',
  (setting) => {
    // The first address parses but has the wrong protocol, while the second fails to parse; both
    // report the same problem.
    expect(checkBaseUrl(setting, undefined, true).problem).toBe('invalid-server');
    expect(checkBaseUrl(setting, undefined, false).problem).toBe('invalid-server');
  },
);

// A phone's release build never has its server on the phone itself: a loopback address (the default of
// a build made without the setting) would fail every call on users' phones, so it does not start.
test.each([
  [undefined, 'insecure-server'],
  ['http://localhost:8080/api', 'insecure-server'],
  ['http://127.0.0.1:9000/api', 'insecure-server'],
  ['http://[::1]:8080/api', 'insecure-server'],
  ['https://localhost/api', 'invalid-server'],
  ['http://api.pastigo.it/api', 'insecure-server'],
  ['https://api.pastigo.it/api', undefined],
])('a phone release build with BASE_URL %p: %p', (setting, problem) => {
  expect(checkBaseUrl(setting, undefined, false, true).problem).toBe(problem);
  // A development build on a phone (simulator, emulator, the developer's LAN) starts with any of them.
  expect(checkBaseUrl(setting, undefined, true, true).problem).toBeUndefined();
});
