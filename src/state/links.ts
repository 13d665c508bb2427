import type { ParamList, RoutePath } from '../shell/routes';

export type LinkTarget = { [P in RoutePath]: { path: P; params: ParamList[P] } }[RoutePath];

/**
 * Where an app link leads. The kind is the third piece of the address split at "/" (scheme://kind/…),
 * the code its last piece, or the one before when the address ends in "/". A friend-code link only
 * means something to a signed-in user.
 */
export function linkTarget(url: string, signedIn: boolean): LinkTarget | null {
  const pieces = url.split('/');
  const kind = pieces[2];
  const last = pieces[pieces.length - 1];
  const code = last === '' ? pieces[pieces.length - 2] : last;
  if (kind === 'app') return { path: '/tab/home', params: undefined };
  if (code === undefined || code === '') return null;
  if (kind === 'restaurants') return { path: '/restaurants/page', params: { restaurant: code } };
  if (kind === 'affiliate' && signedIn) return { path: '/affiliation', params: { code } };
  return null;
}
