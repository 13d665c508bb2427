import { Platform } from 'react-native';
import { SITE_URL } from '../server/config';
import { linkKindAndCode } from '../shared/addresses';
import type { ParamList, RoutePath } from '../shared/routes';

export type LinkTarget = { [P in RoutePath]: { path: P; params: ParamList[P] } }[RoutePath];

function siteHost(): string | null {
  try {
    return new URL(SITE_URL).host.toLowerCase();
  } catch {
    return null;
  }
}

/** In the browser the app is served by the site itself: the page's own address is a site link too. */
function pageHost(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.host.toLowerCase() || null;
}

/**
 * Where an app link leads. The kind is the third piece of the address split at "/" (scheme://kind/…),
 * the code its last piece, or the one before when the address ends in "/". Links of the public site
 * (https://site/restaurants/…) carry the host in that place, so for them the kind is the piece after it.
 * A friend-code link only means something to a signed-in user: on a phone it does nothing for anyone
 * else; in the browser it opens the friend-code screen all the same, which asks for the sign-in first
 * and then shows the code (`web`). The kind and the code come from the
 * address's path alone: a query or a fragment that a messaging app or a campaign adds
 * (…/restaurants/abc?utm_source=whatsapp) is no part of the code.
 */
export function linkTarget(
  url: string,
  signedIn: boolean,
  siteHosts: readonly (string | null)[] = [siteHost(), pageHost()],
  web = Platform.OS === 'web',
): LinkTarget | null {
  const pieces = (url.split(/[?#]/)[0] ?? '').split('/');
  let kindAt = 2;
  const host = pieces[2]?.toLowerCase();
  if (/^https?:$/i.test(pieces[0] ?? '') && host && siteHosts.includes(host)) kindAt = 3;
  const { kind, code } = linkKindAndCode(pieces, kindAt);
  if (kind === 'app') return { path: '/tab/home', params: undefined };
  if (!code) return null;
  if (kind === 'restaurants') return { path: '/restaurants/page', params: { restaurant: code } };
  if (kind === 'affiliate' && (signedIn || web)) return { path: '/affiliation', params: { code } };
  return null;
}
