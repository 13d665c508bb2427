/*
 * Drives `request` against a fake server and checks both directions: the headers and body that go
 * out, and what comes back as a resolved value or a `RequestFailure`. The token reaches the
 * headers through device storage, so a test that needs one must finish saving it before the call.
 * Rejected calls are then passed to `errorCode`, which turns them into the short code compared
 * here.
 */
import { errorCode, request, RequestFailure } from './request';
import { removeStorage, saveStorage } from './storage';
import { testServer, type TestServer } from '../test/server';

type Answer = { status: number; text: string } | 'unreachable';

/** The fake server answers every call with `answer`: a status and a text as sent, or nothing. */
const answerWith = (answer: Answer) => testServer(answer === 'unreachable' ? 'network' : answer);

// Storage outlives a single test, so a token left behind would break the cases that expect "Bearer
// null".
afterEach(async () => {
  await removeStorage('token');
});

const headersOf = (server: TestServer, call = 0) => server.calls[call]?.headers ?? {};

test('with no token stored the header still goes out as "Bearer null"', async () => {
  const server = answerWith({ status: 200, text: '{}' });
  await request('get', '/users');
  // `toEqual` is exact: a call without data must carry no Content-Type.
  expect(headersOf(server)).toEqual({ Authorization: 'Bearer null', 'Access-Control-Allow-Origin': '*' });
});

test('the stored token is read afresh at every call and sent with a JSON body', async () => {
  const server = answerWith({ status: 200, text: '{"ok":true}' });
  // The continuation runs once the write has ended, so the request below is sure to find "abc".
  await new Promise<void>((done) => void saveStorage('token', 'abc', done));
  await expect(request('post', '/authentication/signout', {})).resolves.toEqual({ ok: true });
  expect(headersOf(server)).toMatchObject({
    Authorization: 'Bearer abc',
    'Content-Type': 'application/json',
  });
  // The body goes out as JSON text, not as the object itself.
  expect(server.fetch.mock.calls[0]?.[1]?.body).toBe('{}');

  await new Promise<void>((done) => void removeStorage('token', done));
  await request('get', '/users');
  expect(headersOf(server, 1).Authorization).toBe('Bearer null');
});

// A code comes through only when the body is an object whose `error` is a non-empty text. An
// object such as {"code":1}, an empty body or an HTML text all fall back to "Generic".
test.each<[string, Answer, string, number | undefined]>([
  ['no answer at all', 'unreachable', 'Network Error', undefined],
  ['401 naming its cause', { status: 401, text: '{"error":"AuthFail"}' }, 'AuthFail', 401],
  [
    '409 naming its cause',
    { status: 409, text: '{"error":"EmailAlreadyRegistered"}' },
    'EmailAlreadyRegistered',
    409,
  ],
  ['500 without a body', { status: 500, text: '' }, 'Generic', 500],
  ['500 whose body has no error', { status: 500, text: '{"message":"boom"}' }, 'Generic', 500],
  ['400 whose error is not a text', { status: 400, text: '{"error":{"code":1}}' }, 'Generic', 400],
  ['502 with an HTML error page', { status: 502, text: '<html><h1>Bad Gateway</h1></html>' }, 'Generic', 502],
])('%s rejects and gives the code %p', async (_what, answer, code, status) => {
  answerWith(answer);
  // A call that wrongly resolves gives undefined here and fails the instance check below.
  const failure: unknown = await request('get', '/users').then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(RequestFailure);
  expect((failure as RequestFailure).status).toBe(status);
  expect(errorCode(failure)).toBe(code);
  if (answer === 'unreachable') expect((failure as RequestFailure).message).toBe('Network Error');
});

test('a 2xx answer with an HTML body resolves with the text, for the readers to reject', async () => {
  answerWith({ status: 204, text: '' });
  // An empty text is never parsed as JSON; it becomes undefined.
  await expect(request('delete', '/users')).resolves.toBeUndefined();
  answerWith({ status: 200, text: '<html></html>' });
  await expect(request('get', '/users')).resolves.toBe('<html></html>');
});

test('errorCode of things that are not failures is "Generic"', () => {
  expect(errorCode(undefined)).toBe('Generic');
  expect(errorCode(new Error('boom'))).toBe('Generic');
});
