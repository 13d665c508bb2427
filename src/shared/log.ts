// Development log: one place for everything the user is not shown. Silent in production builds
// and under test, so nothing personal ever reaches a device log by accident.
const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function devLog(message: string, detail?: unknown): void {
  if (!enabled) return;
  console.warn(`[pastigo] ${message}`, detail ?? '');
}

export type UsageEvent =
  | 'open_app'
  | 'login'
  | 'signup'
  | 'logout'
  | 'delete_user'
  | 'search'
  | 'click_restaurant'
  | 'click_product'
  | 'share_restaurant'
  | 'call_restaurant'
  | 'review'
  | 'save';

export type UsageParams = Record<string, string | number | boolean | undefined>;

/**
 * Usage events: the screens report them, the app records nothing and sends nothing.
 * Kept as a seam so that a recorder can be plugged in (and so tests can watch the calls).
 */
export const usageSink: { record?: (name: UsageEvent, params: UsageParams) => void } = {};

export function logEvent(name: UsageEvent, params: UsageParams = {}): void {
  usageSink.record?.(name, { ...params, platform: 'android' });
}
