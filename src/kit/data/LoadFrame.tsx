import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { openAppAddress } from '../../state/linking';
import { ErrorBanner } from '../errors/ErrorBanner';
import { NotFound } from '../frame/NotFound';
import { Spinner } from '../frame/Spinner';
import { ZeroResult } from '../frame/ZeroResult';

export type LoadFrameProps = {
  /** Until the first answer the spinner (or `waiting`) stands in for the content. */
  loading: boolean;
  /** With content loaded but empty, the empty card with this text stands in for it. */
  empty?: boolean;
  emptyText?: string;
  /** The error code; with it, the banner rises at the bottom with `onRetry` behind "Riprova". */
  error?: string;
  onRetry?: () => unknown;
  /**
   * In the browser, what the page says when its record does not exist ("Ristorante non trovato"): the
   * server answered its first load "NotFound". A link to such a page is usually an old or mistyped one,
   * which a retry cannot mend. Phones show the banner, as for any failure.
   */
  missing?: string;
  /** What shows while loading, instead of the plain spinner. */
  waiting?: ReactNode;
  /** The box of the spinner and of the empty card. */
  style?: StyleProp<ViewStyle>;
  /**
   * The place on the page the states are drawn in (a list's box), told which one it holds; the banner
   * is drawn beside it, over the whole page. Without it the states are drawn where the frame is.
   */
  place?: (states: ReactNode, shown: LoadState) => ReactNode;
  /** The content, drawn only once loaded and not empty. */
  children: () => ReactNode;
};

/** What a screen's data frame shows. */
export type LoadState = 'waiting' | 'empty' | 'content';

/** The server's code for a record it does not have. */
export const NOT_FOUND = 'NotFound';

/**
 * The states a screen's data goes through, drawn from one place: waiting, empty, the content; and
 * the error banner over them while a failure's code is kept.
 */
export function LoadFrame({
  loading,
  empty = false,
  emptyText = '',
  error,
  onRetry,
  missing,
  waiting,
  style,
  place,
  children,
}: LoadFrameProps) {
  if (loading && missing && error === NOT_FOUND && Platform.OS === 'web')
    return <NotFound text={missing} onHome={() => openAppAddress('/')} />;
  const shown: LoadState = loading ? 'waiting' : empty ? 'empty' : 'content';
  let body: ReactNode;
  if (shown === 'waiting') body = waiting ?? <View style={[styles.box, style]}>{<Spinner />}</View>;
  else if (shown === 'empty')
    body = (
      <View style={[styles.box, style]}>
        <ZeroResult text={emptyText} />
      </View>
    );
  else body = children();
  return (
    <>
      {place ? place(body, shown) : body}
      {error !== undefined && <ErrorBanner text={error} refreshRequest={onRetry} />}
    </>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
