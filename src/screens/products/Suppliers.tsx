import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  afterFirstPage,
  ContentContainer,
  Header,
  LoadFrame,
  MyListView,
  PageContainer,
  PaddingContainer,
  SearchField,
  Spinner,
  usePagedList,
} from '../../kit';
import { searchSuppliers, type Supplier } from '../../server/api';
import { logEvent } from '../../shared/log';
import type { ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';

type SuppliersState = {
  search: string;
  suppliers: Supplier[];
  spinner1: boolean;
  pageNumber: number;
  error: string;
};

const initialState = (): SuppliersState => ({
  search: '',
  suppliers: [],
  spinner1: true,
  pageNumber: 0,
  error: '',
});

/**
 * The text of a list: absent for the whole list, the searched text (maybe "") after a search or a
 * clear. The refresh and the next pages ask with the text of the list on screen, so that every
 * further page continues it instead of mixing in the unfiltered one.
 */
type SupplierQuery = string | undefined;

export function Suppliers(_props: ScreenProps<'/suppliers'>) {
  const [state, update] = useMergeState<SuppliersState>(initialState);
  const list = usePagedList<SuppliersState, Supplier, SupplierQuery>({
    update,
    fetchPage: (text, page) => searchSuppliers({ page, text }),
    items: 'suppliers',
    pageNumber: 'pageNumber',
    pageCount: afterFirstPage,
    // Any first page that arrives ends the first spinner, even when the first load had failed.
    onFirstPage: { spinner1: false },
  });
  const { replace } = list;

  const load = useCallback(() => void replace(undefined), [replace]);

  useEffect(() => {
    load();
  }, [load]);

  const onSearch = (text: string) => {
    logEvent('search', { value: text, type: 'supplier' });
    void replace(text);
  };

  const onClear = () => {
    update({ search: '' });
    void replace('');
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
      <LoadFrame
        loading={state.spinner1}
        waiting={
          <View style={styles.spinner}>
            <Spinner />
          </View>
        }
        empty={state.suppliers.length === 0}
        emptyText="Nessun fornitore trovato"
        error={state.error}
        onRetry={load}
        place={(states) => (
          <PaddingContainer fullPage flexPage>
            {states}
          </PaddingContainer>
        )}
      >
        {() => (
          <MyListView
            type="suppliers"
            data={state.suppliers}
            pageNumber={list.pageCountOf(state)}
            fetchMore={list.fetchMore}
            onRefresh={list.refresh}
            testID="suppliers-list"
          />
        )}
      </LoadFrame>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  searchBox: { marginBottom: 14 },
  spinner: { paddingTop: 30 },
});
