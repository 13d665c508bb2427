import * as WebBrowser from 'expo-web-browser';

/** The in-app browser of the phone. */
export async function openInAppPage(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
