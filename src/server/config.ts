import { Platform } from 'react-native';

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

/**
 * The server's base address. On the web build without a setting, the server is the page's own
 * origin, so one export runs on whatever port the local server listens. Plain http is accepted
 * only for a loopback host: the bearer token must never travel in the clear.
 */
export function resolveBaseUrl(setting: string | undefined, pageOrigin: string | undefined): string {
  const raw = setting && setting.trim() !== '' ? setting.trim() : pageOrigin ? `${pageOrigin}/api` : '';
  const url = stripTrailingSlash(raw || 'http://localhost:8080/api');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`BASE_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))) {
    throw new Error(`BASE_URL must use https (plain http only on a loopback host): ${url}`);
  }
  return url;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : stripTrailingSlash(value.trim());
}

// process.env.EXPO_PUBLIC_* must be written out in full: the bundler inlines them by name.
export const BASE_URL = resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, pageOrigin());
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
