/**
 * In the browser every page outside the app opens in a tab of its own, which gets no hold on this
 * one ("noopener"): the app's tab stays where the user was.
 */
export async function openInAppPage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
