import * as Linking from 'expo-linking';
import { Platform, Share } from 'react-native';
import { devLog } from '../shared/log';
import { openInAppPage } from './inAppBrowser';

/** Only web addresses leave the app through the browser: a text from the server cannot run a script. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * In the browser every page outside the app opens in a tab of its own, which gets no hold on this
 * one ("noopener"): the app's tab stays where the user was.
 */
function openTab(url: string): void {
  window.open(url.trim(), '_blank', 'noopener');
}

/** Opens a web page in the in-app browser (a new tab on the web). Nothing happens for an empty or non-web address. */
export async function openInAppBrowser(url: unknown): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    await openInAppPage(url.trim());
  } catch (e) {
    devLog('in-app browser failed', e);
  }
}

/**
 * Opens an address in the system (web pages outside the app, geo:, tel:, WhatsApp). In the browser a
 * web page (an order service, WhatsApp's click-to-chat) opens in a new tab: handed to the system
 * there, it would replace the app in its own tab.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (Platform.OS === 'web' && isWebAddress(url)) {
      openTab(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  } catch (e) {
    devLog('address could not be opened', e);
    return false;
  }
}

/** What became of a share: handed to a share sheet, the link copied in its place, or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

type SharingNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

/**
 * The system share sheet for a text message. A browser without one (most desktops) copies `link` to
 * the clipboard instead, and says so in its outcome, for the screen to tell the user.
 */
export async function shareText(message: string, link?: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web') return shareInBrowser(message, link);
  try {
    await Share.share({ message });
    return 'shared';
  } catch (e) {
    devLog('share failed', e);
    return 'failed';
  }
}

async function shareInBrowser(message: string, link: string | undefined): Promise<ShareOutcome> {
  const browser = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  if (typeof browser.share === 'function') {
    try {
      await browser.share({ text: message });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the user's choice, not a failure to fall back from.
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'shared';
      devLog('share sheet failed', e);
    }
  }
  if (link && typeof browser.clipboard?.writeText === 'function') {
    try {
      await browser.clipboard.writeText(link);
      return 'copied';
    } catch (e) {
      devLog('link not copied', e);
    }
  }
  return 'failed';
}
