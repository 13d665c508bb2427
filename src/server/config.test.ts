import { resolveBaseUrl } from './config';

test.each([
  ['https://api.pastigo.it/v1/', undefined, 'https://api.pastigo.it/v1'],
  ['http://localhost:8080/api', undefined, 'http://localhost:8080/api'],
  ['http://127.0.0.1:9000/api', undefined, 'http://127.0.0.1:9000/api'],
  [undefined, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/api'],
  ['', 'https://demo.pastigo.it', 'https://demo.pastigo.it/api'],
  [undefined, undefined, 'http://localhost:8080/api'],
])('BASE_URL %p on a page at %p is %p', (setting, origin, expected) => {
  expect(resolveBaseUrl(setting, origin)).toBe(expected);
});

test.each([
  ['http://api.pastigo.it/api'],
  ['http://192.168.1.10:8080/api'],
  ['ftp://localhost/api'],
  ['not an address'],
])('BASE_URL %p is refused: the token must never travel in the clear', (setting) => {
  expect(() => resolveBaseUrl(setting, undefined)).toThrow();
});
