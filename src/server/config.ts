import { Platform } from 'react-native';
import { devLog } from '../shared/log';

// Build-time settings. Every address has a default that fits the local server, so a plain
// checkout runs without any setting at all.

export type Country = {
  name: string;
  iso2: string;
  dialCode: string;
  priority: number;
  areaCodes: string[] | null;
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Why the app cannot start with the server address of this build. */
export type StartupProblem = 'insecure-server' | 'invalid-server';

export type BaseUrlCheck = { url: string; problem?: undefined } | { url: string; problem: StartupProblem };

/**
 * The server's base address. On the web build without a setting, the server is the page's own
 * origin, so one export runs on whatever port the local server listens. Plain http is accepted for a
 * loopback host, and for any host in a development build (a phone reaching the developer's machine on
 * the LAN); a release build refuses it: the bearer token must never travel in the clear. A phone's
 * release build refuses a loopback address too, https or not: the server is never on the user's phone,
 * so such a build (made without the setting, say) would fail every call.
 */
export function checkBaseUrl(
  setting: string | undefined,
  pageOrigin: string | undefined,
  development = false,
  phone = false,
): BaseUrlCheck {
  const raw = setting && setting.trim() !== '' ? setting.trim() : pageOrigin ? `${pageOrigin}/api` : '';
  const url = stripTrailingSlash(raw || 'http://localhost:8080/api');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { url, problem: 'invalid-server' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { url, problem: 'invalid-server' };
  const loopback = isLoopbackHost(parsed.hostname);
  if (phone && !development && loopback) {
    return { url, problem: parsed.protocol === 'https:' ? 'invalid-server' : 'insecure-server' };
  }
  if (parsed.protocol === 'https:' || loopback) return { url };
  if (!development) return { url, problem: 'insecure-server' };
  devLog(`BASE_URL uses plain http on ${parsed.host}: allowed in development builds only`);
  return { url };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : stripTrailingSlash(value.trim());
}

// process.env.EXPO_PUBLIC_* must be written out in full: the bundler inlines them by name.
const baseUrl = checkBaseUrl(
  process.env.EXPO_PUBLIC_BASE_URL,
  pageOrigin(),
  typeof __DEV__ !== 'undefined' && __DEV__,
  Platform.OS !== 'web',
);
/** Empty when the build's address is refused: the app then shows its start-up error and calls nothing. */
export const BASE_URL = baseUrl.problem ? '' : baseUrl.url;
/** Set when this build cannot start (the root view shows why instead of the app). */
export const STARTUP_PROBLEM: StartupProblem | undefined = baseUrl.problem;
export const SITE_URL = setting(process.env.EXPO_PUBLIC_SITE_URL, 'https://www.pastigo.it');
export const PRIVACY_URL = setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://www.pastigo.it/privacy');
export const TERMS_URL = setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://www.pastigo.it/termini');
export const WHATSAPP_URL = setting(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me');
export const CERTIFICATION_URL = setting(
  process.env.EXPO_PUBLIC_CERTIFICATION_URL,
  'https://www.pastigo.it/certificazione',
);

export const COUNTRIES_LIST: Country[] = [
  { name: 'Italy (Italia)', iso2: 'it', dialCode: '39', priority: 0, areaCodes: null },
  { name: 'France', iso2: 'fr', dialCode: '33', priority: 0, areaCodes: null },
  { name: 'Switzerland (Schweiz)', iso2: 'ch', dialCode: '41', priority: 0, areaCodes: null },
  { name: 'Slovenia (Slovenija)', iso2: 'si', dialCode: '386', priority: 0, areaCodes: null },
  { name: 'Vatican City (Città del Vaticano)', iso2: 'va', dialCode: '39', priority: 1, areaCodes: null },
  { name: 'Malta', iso2: 'mt', dialCode: '356', priority: 0, areaCodes: null },
  { name: 'Monaco', iso2: 'mc', dialCode: '377', priority: 0, areaCodes: null },
  { name: 'Austria (Österreich)', iso2: 'at', dialCode: '43', priority: 0, areaCodes: null },
];
