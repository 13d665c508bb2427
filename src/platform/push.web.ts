import { devLog } from '../shared/log';

// Browsers get no push notices from this app.
export async function requestPushToken(): Promise<string | null> {
  devLog('push registration skipped on the web');
  return null;
}

export function watchPushToken(_onToken: (token: string) => void): () => void {
  return () => undefined;
}

export function presentForegroundNotices(): () => void {
  return () => undefined;
}
