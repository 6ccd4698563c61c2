/*
 * Draws a product as a pressable tile, with its picture above its first range, name and short
 * description, and pushes the detail route with the product's id when pressed.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii, shadows } from '@/shared/theme';

import type { Product } from '../data/product_model';
import { ProductPicture } from './product_picture';

/** One catalogue tile; a tap opens the product's sheet. */
export function ProductCard({ product }: { product: Product }) {
  const router = useRouter();
  // An empty `gamme` gives undefined, and the range line is then left out instead of taking up a
  // blank row. With several ranges only the first is shown: "Étanchéité Liquide" and "Mortiers"
  // give "ÉTANCHÉITÉ LIQUIDE".
  const range = product.gamme[0];
  // The line limits bound the text to five lines at most, one for the range and two each for name
  // and summary, so a long description cannot stretch the tile without end.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Voir le produit ${product.designation}`}
      onPress={() => router.push({ pathname: '/products/[id]', params: { id: product._id } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ProductPicture address={product.mainImage} />
      <View style={styles.texts}>
        {range !== undefined && (
          <Text numberOfLines={1} style={styles.range}>
            {range.toUpperCase()}
          </Text>
        )}
        <Text numberOfLines={2} style={styles.designation}>
          {product.designation}
        </Text>
        <Text numberOfLines={2} style={styles.summary}>
          {product.description_courte}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadows.resting,
  },
  pressed: { opacity: 0.85 },
  texts: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 3 },
  range: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.micro,
    letterSpacing: 0.4,
    color: colors.brandBlue,
  },
  designation: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    lineHeight: 18,
    color: colors.text,
  },
  summary: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.tiny,
    lineHeight: 15,
    color: colors.muted,
  },
});
