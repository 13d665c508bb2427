import * as Notifications from 'expo-notifications';

/** Asks for permission to show notices; gives the device's push token when granted, else null. */
export async function requestPushToken(): Promise<string | null> {
  const { status } = await Notifications.requestPermissionsAsync();
  if (status !== 'granted') return null;
  const token = await Notifications.getExpoPushTokenAsync();
  return token.data;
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
