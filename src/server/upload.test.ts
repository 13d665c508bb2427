import { uploadImage } from './upload';

type Step = { readyState: number; status: number };

// A transfer that walks through the given states when sent.
function fakeXhr(steps: Step[], opts: { error?: boolean } = {}) {
  const sent: { headers: Record<string, string>; url?: string } = { headers: {} };
  class FakeXhr {
    readyState = 0;
    status = 0;
    responseText = '{"ok":true}';
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open(_method: string, url: string) {
      sent.url = url;
    }
    setRequestHeader(k: string, v: string) {
      sent.headers[k] = v;
    }
    send() {
      setTimeout(() => {
        for (const step of steps) {
          this.readyState = step.readyState;
          this.status = step.status;
          this.onreadystatechange?.();
        }
        if (opts.error) this.onerror?.();
      }, 0);
    }
  }
  (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  return sent;
}

test.each([
  [
    '200 complete',
    [
      { readyState: 2, status: 200 },
      { readyState: 4, status: 200 },
    ],
    { ok: true, body: '{"ok":true}' },
  ],
  [
    '413',
    [
      { readyState: 2, status: 413 },
      { readyState: 4, status: 413 },
    ],
    { ok: false, reason: 'TooLarge' },
  ],
  [
    '415',
    [
      { readyState: 2, status: 415 },
      { readyState: 4, status: 415 },
    ],
    { ok: false, reason: 'UnsupportedMediaType' },
  ],
  [
    '500',
    [
      { readyState: 2, status: 500 },
      { readyState: 4, status: 500 },
    ],
    { ok: false, reason: 'File' },
  ],
  ['no answer', [{ readyState: 4, status: 0 }], { ok: false, reason: 'File' }],
])('an upload answered %s settles as expected', async (_name, steps, outcome) => {
  fakeXhr(steps);
  await expect(uploadImage('/users/image', new FormData())).resolves.toEqual(outcome);
});

test('a network error settles as "File" and the request carries the token header', async () => {
  const sent = fakeXhr([], { error: true });
  await expect(uploadImage('/review/r%2F1/upload-review-image', new FormData())).resolves.toEqual({
    ok: false,
    reason: 'File',
  });
  expect(sent.url).toMatch(/\/review\/r%2F1\/upload-review-image$/);
  expect(sent.headers.Authorization).toBe('Bearer null');
  expect(sent.headers.Accept).toBe('application/json');
});
