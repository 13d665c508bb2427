import { uploadImage } from './upload';
import { failure, testServer, type Reply } from '../test/server';

// Uploads go through XMLHttpRequest, which the one fake server answers as it answers fetch.

test.each<[string, Reply, unknown]>([
  ['200 complete', { status: 200, text: '{"ok":true}' }, { ok: true, body: '{"ok":true}' }],
  ['413', failure(413, 'TooLarge'), { ok: false, reason: 'TooLarge' }],
  ['415', failure(415, 'UnsupportedMediaType'), { ok: false, reason: 'UnsupportedMediaType' }],
  ['500', failure(500), { ok: false, reason: 'File' }],
  ['no answer', 'network', { ok: false, reason: 'File' }],
])('an upload answered %s settles as expected', async (_name, reply, outcome) => {
  testServer(reply);
  await expect(uploadImage('/users/image', new FormData())).resolves.toEqual(outcome);
});

test('the form is posted to its path with the token header, and no answer settles as "File"', async () => {
  const form = new FormData();
  const server = testServer('network');
  await expect(uploadImage('/review/r%2F1/upload-review-image', form)).resolves.toEqual({
    ok: false,
    reason: 'File',
  });
  expect(server.calls).toEqual([{ method: 'POST', path: '/review/r%2F1/upload-review-image', body: form }]);
  expect(server.calls[0]!.headers).toMatchObject({
    Authorization: 'Bearer null',
    Accept: 'application/json',
    // On a phone the form's type is set here; a browser writes it with its boundary itself.
    'Content-Type': 'multipart/form-data',
  });
});
