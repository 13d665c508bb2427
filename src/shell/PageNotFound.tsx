import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { NotFound } from '../kit/frame/NotFound';
import { colors } from '../kit/theme';
import { pageTitle } from './titles';

/**
 * The browser's page for an address that is none of the app's (the server answers it 404): it says so
 * and leads to the home, a page of its own.
 */
export function PageNotFound() {
  useEffect(() => {
    document.title = pageTitle('Pagina non trovata');
  }, []);
  return (
    <View style={styles.page}>
      <NotFound text="Pagina non trovata" onHome={() => window.location.assign('/')} testID="PageNotFound" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
