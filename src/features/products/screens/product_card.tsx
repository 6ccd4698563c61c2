import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radii } from '@/shared/theme';

import type { Product } from '../data/product_model';

type ImageStatus = 'loading' | 'loaded' | 'failed';

/** One catalogue tile; a tap opens the product's sheet. */
export function ProductCard({ product }: { product: Product }) {
  const router = useRouter();
  const range = product.gamme[0];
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

function ProductPicture({ address }: { address: string }) {
  const [status, setStatus] = useState<ImageStatus>('loading');
  const showIcon = address === '' || status === 'failed';
  return (
    <View style={styles.picture}>
      {showIcon ? (
        <MaterialIcons name="inventory-2" size={40} color={colors.inactive} testID="product-icon" />
      ) : (
        <>
          {status === 'loading' && <ActivityIndicator size="small" color={colors.brandBlue} />}
          <Image
            source={address}
            contentFit="cover"
            cachePolicy="disk"
            transition={150}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={StyleSheet.absoluteFill}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  picture: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 3 },
  range: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 0.4, color: colors.brandBlue },
  designation: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 18, color: colors.text },
  summary: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 15, color: colors.muted },
});
