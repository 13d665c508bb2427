/*
 * Shows a restaurant's menu as a grid of picture cards, with category chips and a search field
 * above it and a button to the wishlist below. The route parameters are read into the screen's
 * state at the start; afterwards touches and typing change just the selected category and the
 * search text. The grid is derived from these by visibleProducts, where a non-empty search takes
 * the place of the category without altering it, so clearing the field brings the category's
 * dishes back.
 */
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accentText, Header, LogoElement, PageContainer, colors, images, radius, rem, vw } from '../../kit';
import { readList } from '../../server/read';
import { readMenuCategory, readMenuProduct, type MenuProduct } from '../../server/records';
import { Icon } from '../../kit/Icon';
import { useAppNavigation, type ScreenProps } from '../../shared/navigation';
import { useMergeState } from '../../state/useMergeState';
import { filterByText } from '../../kit/textFilter';
import { BOTTOM_BAR_SPACE, BottomBar } from './BottomBar';
import { ProductCard } from './MenuCard';

/**
 * The dishes on sale, each once, in the menu's order: those of the chosen category, or while a search
 * is typed those of the whole menu whose name matches it.
 */
export function visibleProducts(
  menuProducts: MenuProduct[],
  selectedCategory: string | undefined,
  search: string,
): MenuProduct[] {
  // The test for undefined matters when the menu has no categories: without it a dish whose own
  // category is undefined would equal the missing selection and be shown.
  const candidates =
    search !== ''
      ? filterByText(menuProducts, search, (product) => product.name)
      : menuProducts.filter(
          (product) => selectedCategory !== undefined && product.category === selectedCategory,
        );
  // Filtering against the ids already met keeps the first of equal dishes and the order of the
  // rest: m3, m4, m3 becomes m3, m4.
  const seen = new Set<string>();
  return candidates.filter((product) => {
    // Dishes without an id share one fallback, so the first of them is kept and the others
    // dropped. The cards use the same fallback in their React key, which stays unique because of
    // this step.
    const id = product._id ?? '';
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function MenuProducts({ route }: ScreenProps<'/products/menu'>) {
  const navigation = useAppNavigation();
  const params = route.params ?? {};
  const [state, update] = useMergeState(() => {
    // The lists come as route parameters: read once here, as the server's answers are.
    const menuCategories = readList(params.menuCategories, readMenuCategory);
    // The first category starts selected. If it has no id, it gets the same fallback as its chip
    // below, so the chip still shows as selected; undefined is kept for a menu with no categories
    // at all.
    return {
      menuProducts: readList(params.menuProducts, readMenuProduct),
      menuCategories,
      restaurantId: params.restaurantId,
      selectedCategory: menuCategories[0] ? (menuCategories[0]._id ?? '') : undefined,
      search: '',
    };
  });
  const { menuProducts, menuCategories, restaurantId, selectedCategory, search } = state;
  // Filtering runs again when the list, the category or the search changes, and is skipped on
  // other renders.
  const visible = useMemo(
    () => visibleProducts(menuProducts, selectedCategory, search),
    [menuProducts, selectedCategory, search],
  );
  // Hides the chip bar, and while nothing is typed puts a hint to search by name in the grid's
  // place.
  const noCategories = menuCategories.length === 0;

  // The grid area has three outcomes: the hint for a menu without categories, the "Nessun piatto
  // trovato" text for a search without results, or the cards. A category without dishes falls into
  // the last and leaves the area blank. Taps are set to "handled" so that a card reacts to the
  // first touch while the keyboard is open, instead of that touch merely closing it.
  return (
    <PageContainer testID="MenuProducts" dismissKeyboard>
      <Header />
      {!noCategories && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsBar}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {menuCategories.map((category, at) => {
            // The position is added to the chip's key because category ids may be missing or
            // repeated here, unlike the dishes in the grid. Chips that share an id are selected
            // together.
            const id = category._id ?? '';
            const selected = id === selectedCategory;
            const name = category.name ?? '';
            return (
              <Pressable
                key={`${id}-${at}`}
                onPress={() => update({ selectedCategory: id })}
                style={[styles.chip, selected && styles.chipSelected]}
                accessibilityRole="tab"
                accessibilityLabel={`Categoria ${name}`}
                aria-selected={selected}
                testID={`menu-category-${id}`}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.search}>
        <Icon name="search" size={rem(1.1)} color={colors.greyIcon} />
        <LogoElement
          value={search}
          onChange={(text) => update({ search: text })}
          placeholder="Ricerca"
          accessibilityLabel="Ricerca nel menu"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchField}
          testID="menu-search"
        />
      </View>
      <ScrollView contentContainerStyle={styles.grid} keyboardShouldPersistTaps="handled" testID="menu-grid">
        {noCategories && search === '' ? (
          <View style={styles.empty} testID="menu-no-categories">
            <Image source={images.logoMark} style={styles.emptyLogo} resizeMode="contain" />
            <Text style={styles.emptyText}>Questo menu non è diviso in categorie.</Text>
            <Text style={styles.emptyHint}>Cerca un piatto per nome.</Text>
          </View>
        ) : search !== '' && visible.length === 0 ? (
          <Text style={styles.emptyHint}>Nessun piatto trovato</Text>
        ) : (
          visible.map((product) => (
            <ProductCard key={product._id ?? ''} menuProduct={product} restaurantId={restaurantId} />
          ))
        )}
      </ScrollView>
      <BottomBar
        text="VISUALIZZA WISHLIST"
        onPress={() => navigation.navigate('/wishlist', { restaurantId, menuProducts })}
        testID="menu-open-wishlist"
      />
    </PageContainer>
  );
}

/**
 * The chip bar's flexGrow of 0 stops the horizontal scroll view from stretching down the page. The
 * grid ends with BOTTOM_BAR_SPACE because the bar lies over it and would cover the last row. The
 * texts that replace the cards take the full width, since the grid is a wrapping row and they
 * could not be centred in it otherwise.
 */
const styles = StyleSheet.create({
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: vw(4), gap: 8, paddingBottom: 10 },
  chip: {
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.orange },
  chipText: { color: colors.orange, ...accentText },
  chipTextSelected: { color: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: vw(4),
    marginBottom: 12,
    paddingLeft: 10,
    borderWidth: 1,
    borderColor: colors.greyLine,
    borderRadius: radius.field,
  },
  searchField: { flex: 1, width: undefined, borderWidth: 0 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: vw(3),
    paddingHorizontal: vw(4),
    paddingBottom: BOTTOM_BAR_SPACE,
  },
  empty: { width: '100%', alignItems: 'center', paddingTop: 30, gap: 8 },
  emptyLogo: { width: vw(25), height: vw(25) },
  emptyText: { color: colors.orange, ...accentText, textAlign: 'center' },
  emptyHint: { width: '100%', color: colors.greyText, fontSize: rem(0.9), textAlign: 'center' },
});
