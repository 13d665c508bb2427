import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RefreshControl } from '../controls/RefreshControl';
import { colors, vw } from '../theme';

/** Starts a reload; its outcome (success or failure alike) ends the refresh indicator. */
export type RefreshOperation = () => Promise<unknown> | unknown;

export type ReloadScrollProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onRefresh?: RefreshOperation;
  testID?: string;
};

/** Runs a refresh operation and shows `refreshing` from the call to its outcome. */
export function useRefresh(onRefresh?: RefreshOperation) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(onRefresh());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    outcome.catch(() => undefined).finally(() => setRefreshing(false));
  }, [onRefresh]);
  return { refreshing, refresh };
}

/** The orange pull-to-refresh control for a scroll area; none without a refresh operation. */
export function useRefreshControl(
  onRefresh?: RefreshOperation,
): ReactElement<RefreshControlProps> | undefined {
  const { refreshing, refresh } = useRefresh(onRefresh);
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={colors.orange}
      colors={[colors.orange]}
      testID="refresh-control"
    />
  );
}

/** A vertical scroll area with its content centred, no scroll bar, and pull-to-refresh. */
export function ReloadScroll({
  children,
  style,
  contentContainerStyle,
  onRefresh,
  testID,
}: ReloadScrollProps) {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <ScrollView
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      showsVerticalScrollIndicator={false}
      testID={testID}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, width: vw(90), alignSelf: 'center', marginVertical: 20 },
  content: { alignItems: 'center' },
});
