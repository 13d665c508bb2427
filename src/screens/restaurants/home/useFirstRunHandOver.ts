import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { getStorage, saveStorage } from '../../../server/storage';
import { useAppNavigation } from '../../../shared/navigation';
import { useLatest } from '../../../shared/useLatest';
import type { User } from '../../../state/user';

/** On a fresh installation the landing page is shown once, this long after the home first shows. */
export const TUTORIAL_DELAY = 10000;

/**
 * First-run hand-over: once per installation, never before the delay. A user who is signed in by
 * then has no use for the sign-in page: the hand-over counts as done and nothing opens. In the
 * browser it opens only over the home itself: a visitor reading a page that a link opened over
 * the home is not interrupted, and finds the hand-over on coming to the home.
 */
export function useFirstRunHandOver(user: User | undefined) {
  const navigation = useAppNavigation();
  const navigationRef = useLatest(navigation);
  const userRef = useLatest(user);
  const handOverDue = useRef(false);
  const handOver = useCallback(() => {
    handOverDue.current = false;
    void getStorage('tutorial').then((seen) => {
      if (seen !== undefined) return;
      void saveStorage('tutorial', 'true');
      if (!userRef.current) navigationRef.current.navigate('/landing');
    });
  }, [navigationRef, userRef]);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (Platform.OS === 'web' && !navigationRef.current.isFocused()) handOverDue.current = true;
      else handOver();
    }, TUTORIAL_DELAY);
    return () => clearTimeout(timer);
  }, [handOver, navigationRef]);
  useFocusEffect(
    useCallback(() => {
      if (handOverDue.current) handOver();
    }, [handOver]),
  );
}
