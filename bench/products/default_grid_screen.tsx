// The catalogue as a FlatList with its default batching over the same products,
// tiles and row heights, for the benchmark only:
// metro.config.js puts it in place of the products screen when NORVA_BENCH_CATALOGUE=default.
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductCard } from '@/features/products/screens/product_card';
import { filteredProductsProvider } from '@/features/products/providers/products_provider';

const GRID_PADDING = 16;
const GRID_GAP = 12;
const CARD_RATIO = 0.72;

export function ProductsScreen() {
  const products = filteredProductsProvider.use();
  const { width } = useWindowDimensions();
  const itemWidth = Math.floor((width - 2 * GRID_PADDING - GRID_GAP) / 2);
  const rowLength = itemWidth / CARD_RATIO + GRID_GAP;
  return (
    <View style={styles.page}>
      <FlatList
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
        // The same known row heights as the catalogue: only the batching is FlatList's own.
        getItemLayout={(_, row) => ({ length: rowLength, offset: rowLength * row, index: row })}
        testID="products-grid"
      />
    </View>
  );
}

function RowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING },
});
