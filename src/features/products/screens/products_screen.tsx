/*
 * Shows the product catalogue as a two-column grid under a fixed title bar, with a search field
 * that moves as the list scrolls and a row of range chips. The selected range and the search text
 * live in shared atoms: the chips and the field write them, and the filtered list that the screen
 * reads follows. While there is no tile to show, the grid's empty slot holds placeholders, an
 * error with a retry button or a "no product" notice. Row positions are computed, not measured, so
 * the size constants and the styles must agree.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { useQueryClient } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { copyDateOf, OFFLINE_NOTICE_HEIGHT, OfflineNotice } from '@/shared/widgets/offline_notice';
import { Shimmer } from '@/shared/widgets/shimmer';

import type { Product } from '../data/product_model';
import {
  activeGammeProvider,
  filteredProductsProvider,
  retryProducts,
  searchQueryProvider,
} from '../providers/products_provider';
import { useCollapsingSearch } from './collapsing_search';
import { ProductCard } from './product_card';

/** The range chips, in their fixed order; "Tous" carries no range. */
export const GAMME_CHIPS: readonly { label: string; value: string | undefined }[] = [
  { label: 'Tous', value: undefined },
  { label: 'Étanchéité Liquide', value: 'Étanchéité Liquide' },
  { label: 'Adjuvants', value: 'Adjuvants' },
  { label: 'Mortiers', value: 'Mortiers' },
  { label: 'Résines', value: 'Résines' },
  { label: 'Isolation', value: 'Isolation' },
];

/**
 * These heights feed both the styles and the row offsets computed in the screen. Changing a height
 * in the styles alone would make the list misjudge where its rows are.
 */
const TITLE_BAR_HEIGHT = 56;
const SEARCH_AREA_HEIGHT = 64;
const CHIPS_HEIGHT = 64;
const GRID_PADDING = 16;
const GRID_GAP = 12;
/**
 * Width divided by height: a tile 173 wide is 173 / 0.72, about 240 high. The placeholders have
 * their own ratio and come out a little taller, about 266.
 */
const CARD_RATIO = 0.72;
const PLACEHOLDER_RATIO = 0.65;
const PLACEHOLDER_COUNT = 6;

/**
 * Follows the window, so a rotation or resize gives new tile sizes. For a width of 375: (375 - 32
 * - 12) / 2 = 165.5, rounded down to 165. Rounding down keeps two items and their gap within the
 * row; otherwise the wrapping placeholder grid could fall back to one per line.
 */
function useGridItemWidth(): number {
  const { width } = useWindowDimensions();
  return Math.floor((width - 2 * GRID_PADDING - GRID_GAP) / 2);
}

/** The catalogue tab: range chips, a search field and the grid of products. */
export function ProductsScreen() {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const products = filteredProductsProvider.use();
  // An undefined range means the whole catalogue.
  const [gamme, setGamme] = useAtom(activeGammeProvider);
  const itemWidth = useGridItemWidth();
  const headerHeight = insets.top + TITLE_BAR_HEIGHT + SEARCH_AREA_HEIGHT;
  // The offline notice sits above the chips in the list header, so its height counts only when the
  // list has a copy date. It has to follow the same condition as the notice itself, or the rows
  // would be placed too high or too low.
  const noticeHeight = copyDateOf(products) === undefined ? 0 : OFFLINE_NOTICE_HEIGHT;
  // Where the first row starts inside the scrolled content: top padding, notice, then chips. With
  // a top inset of 47 and no notice: 47 + 56 + 64 + 64 = 231.
  const gridTop = headerHeight + noticeHeight + CHIPS_HEIGHT;
  // One tile plus the gap below it. At a tile width of 173 this is about 252.3, so with a start of
  // 231 the third row (index 2) lies at about 735.6.
  const rowLength = itemWidth / CARD_RATIO + GRID_GAP;

  const search = useCollapsingSearch(SEARCH_AREA_HEIGHT);

  // Reloads just the selected range. The rejection is swallowed because the failure reaches the
  // user through the list's own state; without the catch it would surface as an unhandled promise
  // rejection.
  const retry = () => void retryProducts(queryClient, gamme).catch(() => undefined);

  // Shown by the grid only while it has no tile to show.
  const results = (
    <LoadableView
      loadable={products}
      loading={() => buildShimmerGrid(itemWidth)}
      error={() => <LoadFailure onRetry={retry} />}
    >
      {() => <NoProduct />}
    </LoadableView>
  );

  // The grid gets an empty array in any state but "data", so the chips in its header stay usable
  // during loading and after an error. A product without an id takes its position as key, so that
  // two of them do not collide. The title bar comes after the search area in the tree and is
  // therefore drawn over it when the area slides up. "handled" lets a tap on a card or chip work
  // while the keyboard is open, instead of merely closing it.
  return (
    <View style={styles.page}>
      <Animated.FlatList<Product>
        data={products.state === 'data' ? products.value : []}
        keyExtractor={(product, index) => product._id || `#${index}`}
        numColumns={2}
        renderItem={({ item }) => (
          <View style={{ width: itemWidth, height: itemWidth / CARD_RATIO }}>
            <ProductCard product={item} />
          </View>
        )}
        columnWrapperStyle={styles.gridRow}
        ItemSeparatorComponent={RowGap}
        // Rows have a known height: no cell has to be measured while scrolling.
        getItemLayout={(_, row) => ({
          length: rowLength,
          offset: gridTop + rowLength * row,
          index: row,
        })}
        ListHeaderComponent={
          <>
            <OfflineNotice loadable={products} />
            {buildGammeFilters(gamme, setGamme)}
          </>
        }
        ListEmptyComponent={results}
        contentContainerStyle={[styles.content, { paddingTop: headerHeight }]}
        onScroll={search.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Counts are in rows of two: small batches keep each frame short while scrolling (on
        // the web, batches of 10 rows measured far more long tasks with a slow CPU: npm run bench).
        initialNumToRender={4}
        maxToRenderPerBatch={2}
        windowSize={7}
        testID="products-grid"
      />
      <Animated.View
        style={[
          styles.searchArea,
          { top: insets.top + TITLE_BAR_HEIGHT, transform: [{ translateY: search.translateY }] },
          search.transition,
        ]}
      >
        {buildSearchBar()}
      </Animated.View>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={styles.title}>
          Catalogue Produits
        </Text>
      </View>
    </View>
  );
}

function buildSearchBar() {
  return <SearchBar />;
}

/**
 * The text is shared through the atom, since the filtered list depends on it; focus matters just
 * to the border and stays local.
 */
function SearchBar() {
  const [search, setSearch] = useAtom(searchQueryProvider);
  const [focused, setFocused] = useState(false);
  // The clear button exists only while there is text. Its icon is 20 wide, and the hit slop of 8
  // on each side widens the touch area to 36.
  return (
    <View style={[styles.searchField, focused && styles.searchFieldFocused]} testID="search-field">
      <MaterialIcons name="search" size={22} color={colors.inactive} />
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Rechercher un produit..."
        placeholderTextColor={colors.inactive}
        accessibilityLabel="Rechercher un produit"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
      {search !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          onPress={() => setSearch('')}
        >
          <MaterialIcons name="clear" size={20} color={colors.muted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * A plain function that returns elements and uses no hooks, so it can be called inside the list
 * header. The row is part of the scrolled content and leaves the screen with it, unlike the title
 * bar.
 */
function buildGammeFilters(selected: string | undefined, onSelect: (gamme?: string) => void) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsRow}
      // One range at a time: a radio group, whose state ARIA allows (a button's selection it does not).
      accessibilityRole="radiogroup"
      accessibilityLabel="Gammes"
    >
      {GAMME_CHIPS.map(({ label, value }) => {
        // "Tous" needs no special case: its undefined value equals the undefined selection.
        const isSelected = value === selected;
        // The checked state is given in both the React Native and the ARIA form; both must come
        // from the same flag.
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            // The spoken name holds the visible label, so voice control finds the chip by it.
            accessibilityLabel={value === undefined ? 'Tous les produits' : `Gamme ${label}`}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            onPress={() => onSelect(value)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Six placeholders wrap into three rows of two. They use the tile width and the same gap and side
 * padding as the grid, so the columns stay in place when the products arrive.
 */
function buildShimmerGrid(itemWidth: number) {
  return (
    <View style={styles.placeholderGrid} testID="shimmer-grid">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
        <Shimmer
          key={index}
          width={itemWidth}
          height={itemWidth / PLACEHOLDER_RATIO}
          radius={radii.card}
        />
      ))}
    </View>
  );
}

/**
 * Its height is the gap included in the computed row length. It is defined at module level because
 * a component created during render would be a new type each time and would remount the
 * separators.
 */
function RowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

/**
 * The message is the same whatever the cause, so no status code reaches the user. The button stays
 * active during a reload; a second tap then joins the running request.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredNotice icon="wifi-off" text="Impossible de charger les produits">
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </CentredNotice>
  );
}

/**
 * Serves both an empty range and a search without a match.
 */
function NoProduct() {
  return <CentredNotice icon="search-off" text="Aucun produit trouvé" />;
}

/**
 * Common layout of the error and empty views; the children, such as the retry button, go below the
 * text.
 */
function CentredNotice({
  icon,
  text,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={64} color={colors.inactive} />
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The title's line height equals its height, which centres the text vertically, and the search
 * area starts exactly at the bar's lower edge. The focused field has 1 less side padding to make
 * up for the thicker border: with a normal border of 1, 1 + 12 equals 2 + 11, so the text does not
 * shift. The chip row must not grow, because its fixed height is part of the row offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
  },
  title: {
    height: TITLE_BAR_HEIGHT,
    lineHeight: TITLE_BAR_HEIGHT,
    paddingHorizontal: GRID_PADDING,
    fontFamily: fonts.bold,
    fontSize: fontSizes.heading,
    color: colors.text,
  },
  searchArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SEARCH_AREA_HEIGHT,
    paddingHorizontal: GRID_PADDING,
    paddingBottom: 10,
    justifyContent: 'flex-end',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  searchField: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: radii.input,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  // The theme's focus look: the border turns brand blue and thicker.
  searchFieldFocused: { borderColor: colors.brandBlue, borderWidth: 2, paddingHorizontal: 11 },
  searchInput: {
    flex: 1,
    height: '100%',
    // The field's own border shows it; the browser's focus ring would draw a box inside it.
    // Chromium's "auto" ring ignores a zero width; a solid one of zero width draws nothing.
    outlineWidth: 0,
    outlineStyle: 'solid',
    ...textStyles.body,
    color: colors.text,
  },
  chipsRow: { flexGrow: 0, height: CHIPS_HEIGHT },
  chips: { gap: 8, paddingHorizontal: GRID_PADDING, alignItems: 'center' },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
  chipText: { fontFamily: fonts.semiBold, fontSize: fontSizes.small, color: colors.muted },
  chipTextSelected: { color: colors.white },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING },
  placeholderGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_PADDING,
  },
  notice: {
    flex: 1,
    minHeight: 320,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.bodyLarge,
    color: colors.muted,
    textAlign: 'center',
  },
  retry: {
    marginTop: 4,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
  },
  retryText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.white },
});
