import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ContentContainer,
  ErrorBanner,
  Header,
  MyListView,
  PageContainer,
  PaddingContainer,
  SearchField,
  Spinner,
  ZeroResult,
} from '../../kit';
import { searchSuppliers, type Supplier } from '../../server/api';
import { logEvent } from '../../shared/log';
import { errorCode } from '../../server/request';
import type { ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';

type SuppliersState = {
  search: string;
  suppliers: Supplier[];
  spinner1: boolean;
  pageNumber: number;
  error: string;
  /**
   * The text of the list shown: absent for the whole list, the searched text (maybe "") after a
   * search or a clear. The refresh and the next pages ask with it, so that every further page
   * continues the list on screen instead of mixing in the unfiltered one.
   */
  query?: string;
};

const initialState = (): SuppliersState => ({
  search: '',
  suppliers: [],
  spinner1: true,
  pageNumber: 0,
  error: '',
  query: undefined,
});

export function Suppliers(_props: ScreenProps<'/suppliers'>) {
  const [state, update] = useMergeState<SuppliersState>(initialState);
  const latest = useRef(state);
  latest.current = state;
  // Every new first page starts a new list: a page still on its way for an older one is dropped.
  const listGeneration = useRef(0);

  /** Replaces the list with the first page of `query`; the banner tells a failure, the list stays. */
  const firstPage = useCallback(
    (query: string | undefined) => {
      const generation = ++listGeneration.current;
      return searchSuppliers({ page: 0, text: query }).then(
        (suppliers) => {
          if (generation !== listGeneration.current) return;
          // Any first page that arrives ends the first spinner, even when the first load had failed.
          update({ suppliers, pageNumber: 0, query, spinner1: false });
        },
        (failure: unknown) => {
          if (generation === listGeneration.current) update({ error: errorCode(failure) });
        },
      );
    },
    [update],
  );

  const load = useCallback(() => {
    update({ error: '' });
    void firstPage(undefined);
  }, [firstPage, update]);

  useEffect(() => {
    load();
  }, [load]);

  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'supplier' });
    void firstPage(text);
  };

  const onClear = () => {
    update({ search: '' });
    void firstPage('');
  };

  // Pull-to-refresh: the first page of the list shown. A failure only ends the indicator.
  const onRefresh = async () => {
    update({ error: '' });
    const { query } = latest.current;
    const generation = ++listGeneration.current;
    const suppliers = await searchSuppliers({ page: 0, text: query });
    if (generation === listGeneration.current) update({ suppliers, pageNumber: 0 });
  };

  // The next page of the list shown. A failure only ends the list's indicator.
  const fetchMore = async () => {
    const { pageNumber, query } = latest.current;
    const page = pageNumber + 1;
    const generation = listGeneration.current;
    update({ error: '' });
    const more = await searchSuppliers({ page, text: query });
    if (generation !== listGeneration.current) return;
    update((s) => ({ suppliers: [...s.suppliers, ...more], pageNumber: page }));
  };

  return (
    <PageContainer testID="Suppliers">
      <Header text="Fornitori" />
      <ContentContainer customStyle={styles.searchBox}>
        <SearchField
          testID="search-field"
          value={state.search}
          onChangeText={(search) => update({ search })}
          onEndEditing={onSearch}
          onClear={onClear}
          accessibilityLabel="Ricerca fornitori"
        />
      </ContentContainer>
      <PaddingContainer fullPage flexPage>
        {state.spinner1 ? (
          <View style={styles.spinner}>
            <Spinner />
          </View>
        ) : state.suppliers.length === 0 ? (
          <ZeroResult text="Nessun fornitore trovato" />
        ) : (
          <MyListView
            type="suppliers"
            data={state.suppliers}
            pageNumber={state.pageNumber}
            fetchMore={fetchMore}
            onRefresh={onRefresh}
            testID="suppliers-list"
          />
        )}
      </PaddingContainer>
      <ErrorBanner text={state.error} refreshRequest={load} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  searchBox: { marginBottom: 14 },
  spinner: { paddingTop: 30 },
});
