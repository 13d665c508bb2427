import { Platform } from 'react-native';
import { BASE_URL } from './config';
import { authHeaders, sessionRefused } from './request';

export type UploadOutcome =
  { ok: true; body: string } | { ok: false; reason: 'TooLarge' | 'UnsupportedMediaType' | 'File' };

/** A picture as the pickers give it: a local address (file:, blob: or data:). */
export type PictureFile = { uri: string };

/** The one-field form the server expects: "image", a JPEG named "image". */
export async function imageForm(picture: PictureFile): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // Browsers need the bytes themselves; the picker gives a blob: or data: address.
    const blob = await (await fetch(picture.uri)).blob();
    form.append('image', new Blob([blob], { type: 'image/jpeg' }), 'image');
  } else {
    form.append('image', { uri: picture.uri, type: 'image/jpeg', name: 'image' } as unknown as Blob);
  }
  return form;
}

/**
 * Sends a picture as a multipart form. Settles on the first state change that decides it:
 * 413 → "TooLarge", 415 (not a picture the server takes) → "UnsupportedMediaType", any other
 * status but 200 (no answer is 0) → "File", 200 complete → success. The first two have a message
 * of their own for the user.
 */
export async function uploadImage(path: string, form: FormData): Promise<UploadOutcome> {
  const headers = await authHeaders();
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: UploadOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState < 2) return;
      if (xhr.status === 401 && !settled) {
        // The token the picture went with is no longer valid: the session ends as for any call.
        const token = (headers.Authorization ?? '').replace(/^Bearer /, '');
        void sessionRefused(token === 'null' ? null : token).finally(() =>
          settle({ ok: false, reason: 'File' }),
        );
        return;
      }
      if (xhr.status === 413) settle({ ok: false, reason: 'TooLarge' });
      else if (xhr.status === 415) settle({ ok: false, reason: 'UnsupportedMediaType' });
      else if (xhr.status !== 200) {
        // Status 0 before the answer arrived is not yet a verdict; at the end it means no answer.
        if (xhr.status !== 0 || xhr.readyState === 4) settle({ ok: false, reason: 'File' });
      } else if (xhr.readyState === 4) settle({ ok: true, body: String(xhr.responseText ?? '') });
    };
    xhr.onerror = () => settle({ ok: false, reason: 'File' });
    xhr.open('POST', `${BASE_URL}${path}`);
    xhr.setRequestHeader('Authorization', headers.Authorization ?? 'Bearer null');
    xhr.setRequestHeader('Access-Control-Allow-Origin', '*');
    xhr.setRequestHeader('Accept', 'application/json');
    // On the web the browser must write the multipart boundary itself.
    if (Platform.OS !== 'web') xhr.setRequestHeader('Content-Type', 'multipart/form-data');
    xhr.send(form);
  });
}
