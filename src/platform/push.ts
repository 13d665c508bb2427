import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { devLog } from '../shared/log';

// Push notices reach the phone through its own push service (Apple's, or Firebase on Android), and the
// server sends them to the device's own token: no Expo push service and no Expo project are involved.

/** The channel that notices go to on Android (app.json names it as Firebase's default channel). */
export const NOTICE_CHANNEL = 'default';

/** Android receives push through Firebase: a build made without its project file cannot register. */
const pushAvailable = (): boolean =>
  Platform.OS !== 'android' || Boolean(Constants.expoConfig?.android?.googleServicesFile);

const tokenText = (data: unknown): string | null => (typeof data === 'string' && data !== '' ? data : null);

/** Asks for permission to show notices; gives the device's push token when granted, else null. */
export async function requestPushToken(): Promise<string | null> {
  if (!pushAvailable()) {
    devLog('push registration skipped: this Android build has no Firebase file (GOOGLE_SERVICES_FILE)');
    return null;
  }
  if (Platform.OS === 'android') {
    // Android 13 asks only once a channel exists; its name is what the system settings show.
    await Notifications.setNotificationChannelAsync(NOTICE_CHANNEL, {
      name: 'Avvisi di Pastigo',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  const { status } = await Notifications.requestPermissionsAsync();
  if (status !== 'granted') return null;
  const token = await Notifications.getDevicePushTokenAsync();
  return tokenText(token.data);
}

/** Calls `onToken` with every new push token the platform hands out while the app runs. */
export function watchPushToken(onToken: (token: string) => void): () => void {
  if (!pushAvailable()) return () => undefined;
  const subscription = Notifications.addPushTokenListener(({ data }) => {
    const token = tokenText(data);
    if (token) onToken(token);
  });
  return () => subscription.remove();
}

/** Notices that arrive while the app runs are shown with alert, sound and badge; their data is not read. */
export function presentForegroundNotices(): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  const subscription = Notifications.addNotificationReceivedListener(() => undefined);
  return () => subscription.remove();
}
