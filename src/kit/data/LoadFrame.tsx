import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ErrorBanner } from '../errors/ErrorBanner';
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
  /** What shows while loading, instead of the plain spinner. */
  waiting?: ReactNode;
  /** The box of the spinner and of the empty card. */
  style?: StyleProp<ViewStyle>;
  /** The content, drawn only once loaded and not empty. */
  children: () => ReactNode;
};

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
  waiting,
  style,
  children,
}: LoadFrameProps) {
  let body: ReactNode;
  if (loading) body = waiting ?? <View style={[styles.box, style]}>{<Spinner />}</View>;
  else if (empty)
    body = (
      <View style={[styles.box, style]}>
        <ZeroResult text={emptyText} />
      </View>
    );
  else body = children();
  return (
    <>
      {body}
      {error !== undefined && <ErrorBanner text={error} refreshRequest={onRetry} />}
    </>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
