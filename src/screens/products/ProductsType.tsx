/*
 * Shows all products of one kind in a two-column grid with a search field. The route's type is
 * looked up in KINDS, which gives both the title and the shared list to copy into local state.
 * Typing changes only the search text; the visible products are derived from the copy and that
 * text, so clearing the field brings the whole list back without a new request. An unrecognised
 * type leads to an empty title and an empty grid rather than an error.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  ContentContainer,
  Header,
  PageContainer,
  PaddingContainer,
  ProductCard,
  SearchField,
  vw,
} from '../../kit';
import { logEvent } from '../../shared/log';
import type { Product } from '../../server/records';
import { usePageTitle, type ScreenProps } from '../../shared/navigation';
import type { ProductKind } from '../../shared/routes';
import { useAppContext, type AppState } from '../../state/AppContext';
import { useMergeState } from '../../state/useMergeState';
import { filterByText } from '../../kit/textFilter';

type ProductsTypeState = {
  search: string;
  data: Product[];
};

type ProductListName =
  'deliveredTodayProducts' | 'freshProducts' | 'frozenProducts' | 'quickFrozenProducts' | 'othersProducts';

/**
 * Ties each kind to its context field and its title. The Record type makes the compiler demand an
 * entry here for any kind added to ProductKind.
 */
const KINDS: Record<ProductKind, { list: ProductListName; title: string }> = {
  deliveredToday: { list: 'deliveredTodayProducts', title: 'Consegnati oggi' },
  fresh: { list: 'freshProducts', title: 'Fresco' },
  frozen: { list: 'frozenProducts', title: 'Congelato' },
  'quick-frozen': { list: 'quickFrozenProducts', title: 'Ittico Abbattuto' },
  others: { list: 'othersProducts', title: 'Altri prodotti' },
};

/**
 * The type arrives as a route parameter, so it is checked at run time. The own-property test
 * matters: a plain KINDS[type] with "toString" would find the inherited function instead of
 * undefined.
 */
function kindOf(type: unknown) {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(KINDS, type)
    ? KINDS[type as ProductKind]
    : undefined;
}

/**
 * Returns a fresh array, so the page's data is not the shared array itself; an unknown kind or a
 * list that is not an array gives [].
 */
function listOf(app: AppState, type: unknown): Product[] {
  const kind = kindOf(type);
  const list = kind ? app[kind.list] : undefined;
  return Array.isArray(list) ? [...list] : [];
}

export function ProductsType({ route }: ScreenProps<'/products/type'>) {
  const type = route.params?.type;
  const app = useAppContext();
  // The list is taken once, when the page opens: later refreshes of the shared state do not move it.
  const [state, update] = useMergeState<ProductsTypeState>(() => ({ search: '', data: listOf(app, type) }));

  const shown = useMemo(
    () => filterByText(state.data, state.search, (p) => p.productName),
    [state.data, state.search],
  );

  usePageTitle(kindOf(type)?.title);

  // Every rebuild of a filtered grid is a search worth counting.
  useEffect(() => {
    // Each changed, non-empty text is logged: typing "ton" letter by letter reports "t", "to" and
    // "ton". The empty text on opening or after clearing is skipped.
    if (state.search !== '') logEvent('search', { value: state.search, type: 'product' });
  }, [shown, state.search]);

  return (
    <PageContainer dismissKeyboard testID="ProductsType">
      <Header text={kindOf(type)?.title ?? ''} />
      <ContentContainer customStyle={styles.searchBox}>
        <SearchField
          testID="search-field"
          value={state.search}
          onChangeText={(search) => update({ search })}
        />
      </ContentContainer>
      <PaddingContainer fullPage flexPage>
        <FlatList
          data={shown}
          numColumns={2}
          keyExtractor={(p, i) => `${String(p.productId)}-${i}`}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <ProductCard product={item} typePage />
            </View>
          )}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          testID="products-grid"
        />
      </PaddingContainer>
    </PageContainer>
  );
}

/**
 * Two cells of vw(44) share a row, and space-between turns the remaining width into the gap; a
 * single card in the last row stays at the left.
 */
const styles = StyleSheet.create({
  searchBox: { marginBottom: 14 },
  grid: { paddingBottom: 30 },
  gridRow: { justifyContent: 'space-between' },
  cell: { width: vw(44), marginBottom: 16 },
});
