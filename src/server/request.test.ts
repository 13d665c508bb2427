/*
 * Runs `request`, `errorCode` and `uploadImage` against a fake server and pins what callers can
 * rely on: the headers sent, how an answer resolves or rejects, and when a 401 ends the session.
 * Each test first puts a token in storage if it needs one, then sets the server's answer, then
 * makes the call. The token in storage is the state the tests share, so it is cleared after each
 * one. Session tests look at two effects together: the `onSessionEnd` listener and the token left
 * in storage.
 */
import { errorCode, onSessionEnd, request, RequestFailure, type RequestOptions } from './request';
import { getStorage, removeStorage, saveStorage } from './storage';
import { uploadImage } from './upload';
import { testServer, type TestServer } from '../test/server';

type Answer = { status: number; text: string } | 'unreachable';

/** The fake server answers every call with `answer`: a status and a text as sent, or nothing. */
const answerWith = (answer: Answer) => testServer(answer === 'unreachable' ? 'network' : answer);

// Without this a token saved by one test would reach the next, and the "Bearer null" and "no token
// stored" cases would fail.
afterEach(async () => {
  await removeStorage('token');
});

/**
 * `call` counts from 0. A call that was never made gives {}, so the test fails on the missing
 * header, not on a TypeError.
 */
const headersOf = (server: TestServer, call = 0) => server.calls[call]?.headers ?? {};

test('with no token stored the header still goes out as "Bearer null"', async () => {
  const server = answerWith({ status: 200, text: '{}' });
  await request('get', '/users');
  // The match is on the whole object: a GET without a body carries no Content-Type.
  expect(headersOf(server)).toEqual({ Authorization: 'Bearer null', 'Access-Control-Allow-Origin': '*' });
});

test('the stored token is read afresh at every call and sent with a JSON body', async () => {
  const server = answerWith({ status: 200, text: '{"ok":true}' });
  // Waits for the storage callback, so the request cannot start before the token is written.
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
  // Index 1 is the second call to the same server; a token cached from the first would still show
  // "Bearer abc" here.
  expect(headersOf(server, 1).Authorization).toBe('Bearer null');
});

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
  // Turns a rejection into a value; a call that wrongly resolves gives undefined and fails the
  // instance check below.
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
  await expect(request('delete', '/users')).resolves.toBeUndefined();
  answerWith({ status: 200, text: '<html></html>' });
  // Given this text, `listIn` reads [] and a `recordOf` reader gives undefined.
  await expect(request('get', '/users')).resolves.toBe('<html></html>');
});

test('errorCode of things that are not failures is "Generic"', () => {
  expect(errorCode(undefined)).toBe('Generic');
  expect(errorCode(new Error('boom'))).toBe('Generic');
});

describe('a 401 for the stored token ends the session on the device', () => {
  const stored = (token: string) => new Promise<void>((done) => void saveStorage('token', token, done));

  // The last column says whether the session must end; only then is the listener called and the
  // token removed.
  test.each<[string, string | undefined, RequestOptions, boolean]>([
    ['the stored token refused', 'tok', {}, true],
    ['no token stored (nobody signed in)', undefined, {}, false],
    ['a call whose 401 is its own affair (a wrong password)', 'tok', { unauthorized: 'caller' }, false],
  ])('%s', async (_case, token, options, ends) => {
    if (token) await stored(token);
    answerWith({ status: 401, text: '{"error":"AuthFail"}' });
    const listener = jest.fn();
    const stop = onSessionEnd(listener);
    const failure = await request('post', '/x', {}, options).catch((e: unknown) => e);
    stop();
    // The caller still gets its failure, with its code.
    expect(errorCode(failure)).toBe('AuthFail');
    expect(listener).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(await getStorage('token')).toBe(ends ? undefined : token);
  });

  test('two refusals of the same token at once end the session once', async () => {
    await stored('tok');
    answerWith({ status: 401, text: '' });
    const listener = jest.fn();
    const stop = onSessionEnd(listener);
    // Both calls start before either is awaited. Each has its own catch, so `Promise.all` waits
    // for both refusals and does not reject at the first.
    await Promise.all([request('get', '/a').catch(() => 0), request('get', '/b').catch(() => 0)]);
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a picture sent with a refused token ends the session as well', async () => {
    await stored('tok');
    answerWith({ status: 401, text: '' });
    const listener = jest.fn();
    const stop = onSessionEnd(listener);
    // The upload resolves even on a 401, and its reason does not mention the session; only the
    // listener and the storage show that it ended.
    await expect(uploadImage('/users/image', new FormData())).resolves.toEqual({ ok: false, reason: 'File' });
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await getStorage('token')).toBeUndefined();
  });
});
