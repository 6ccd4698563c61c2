/*
 * Draws the home page's horizontal card strips from shared query data. ProductsStrip and
 * PartnersStrip each read a source as a loadable and hand it to the generic Strip, which fixes the
 * band's height, cuts the list to a limit and calls back for each card. Each card comes wrapped in
 * an Entering whose delay grows with its position, so the cards arrive one after another. Strip
 * and cardShadow are exported because the realisations strip builds on them too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Artisan } from '@/features/artisans/data/artisan_model';
import { artisansProvider } from '@/features/artisans/providers/artisans_provider';
import type { Product } from '@/features/products/data/product_model';
import { productsProvider } from '@/features/products/providers/products_provider';
import type { Loadable } from '@/shared/loadable';
import { useQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, radii, shadows } from '@/shared/theme';
import { CenteredProgress, LoadableView } from '@/shared/widgets/loadable_view';
import { Shimmer } from '@/shared/widgets/shimmer';
import { RemoteImage } from '@/shared/widgets/remote_image';

import { Entering } from './entrance';

/**
 * An upper bound, not a promise: a catalogue of three products gives three cards. The last of ten
 * cards starts entering at 60 * 9 = 540 ms and settles at 840 ms, so raising this number also
 * lengthens the entrance.
 */
export const PRODUCTS_SHOWN = 10;
export const PARTNERS_SHOWN = 6;

/**
 * Fixed sizes, since each band's height is computed from them before any data arrives: 214 + 20 =
 * 234 for products, 150 + 20 = 170 for partners. The added 20 is stripContent's vertical padding,
 * 4 above and 16 below; change both together or the cards no longer fit the band.
 */
const PRODUCT_CARD = { width: 150, height: 214 };
const PARTNER_CARD = { width: 118, height: 150 };
/**
 * The padding and the gap are shared by the real strip and the shimmer row, so the blank cards sit
 * where the products will land: left edges at 16, then 16 + 150 + 12 = 178, then 340.
 */
const STRIP_PADDING = 16;
const CARD_GAP = 12;

/**
 * What a strip needs from its caller. T is inferred from the loadable, so renderCard receives the
 * same item type the source delivers.
 */
interface StripProps<T> {
  loadable: Loadable<readonly T[]>;
  /**
   * Applied with slice, which copies: the source's own array is left untouched and a shorter list
   * passes whole.
   */
  limit: number;
  /** The band keeps this height whatever it shows, so the page never jumps. */
  height: number;
  loading: () => ReactNode;
  /**
   * Must put a key on the element it returns, because Strip maps the items without adding one.
   * Position counts from 0 to limit - 1 and also drives the entrance delay.
   */
  renderCard: (item: T, position: number) => ReactNode;
  testID: string;
}

/**
 * A horizontal band showing the first items of a source. Failures and empty
 * lists leave the band blank: the home page never reports or retries them.
 */
export function Strip<T>({ loadable, limit, height, loading, renderCard, testID }: StripProps<T>) {
  // The outer View is rendered in every state, so the height and the testID hold while loading,
  // after a failure and for an empty list. Only its content changes.
  return (
    <View style={{ height }} testID={testID}>
      <LoadableView loadable={loadable} loading={loading} error={() => null}>
        {(items) =>
          items.length > 0 && (
            <ScrollView
              horizontal
              // Reachable with the keyboard even when its cards take no focus.
              focusable
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.stripContent}
            >
              {items.slice(0, limit).map((item, position) => renderCard(item, position))}
            </ScrollView>
          )
        }
      </LoadableView>
    </View>
  );
}

/** The featured products: the first ten of the catalogue's "Tous" list. */
export function ProductsStrip() {
  // Called without arguments here, whereas the partners' provider is passed as it is. Keying the
  // cards by position keeps each slot mounted when the list is refreshed: a changed product takes
  // over the slot's existing Entering instead of mounting a new one.
  const products = useQueryLoadable(productsProvider());
  return (
    <Strip
      loadable={products}
      limit={PRODUCTS_SHOWN}
      height={PRODUCT_CARD.height + 20}
      loading={() => <ProductsShimmer />}
      renderCard={(product, position) => (
        <Entering
          key={position}
          delay={60 * position}
          duration={300}
          origin={{ from: 'right', fraction: 0.1 }}
        >
          <HomeProductCard product={product} />
        </Entering>
      )}
      testID="products-strip"
    />
  );
}

/** The partner craftsmen: the first six of the craftsmen tab's list. */
export function PartnersStrip() {
  // Partners grow from 0.9 of their size instead of sliding in. The sixth starts at 60 * 5 = 300
  // ms and ends at 600 ms.
  const artisans = useQueryLoadable(artisansProvider);
  return (
    <Strip
      loadable={artisans}
      limit={PARTNERS_SHOWN}
      height={PARTNER_CARD.height + 20}
      loading={() => <CenteredProgress />}
      renderCard={(artisan, position) => (
        <Entering
          key={position}
          delay={60 * position}
          duration={300}
          origin={{ from: 'smaller', scale: 0.9 }}
        >
          <PartnerCard artisan={artisan} />
        </Entering>
      )}
      testID="partners-strip"
    />
  );
}

/** Five blank product cards under a sweeping sheen, while the products load. */
export function ProductsShimmer() {
  // Five cards need 5 * 150 + 4 * 12 + 2 * 16 = 830 px, wider than a phone held upright; the row
  // does not scroll, and its hidden overflow cuts what sticks out.
  return (
    <View style={styles.shimmerRow} testID="products-shimmer">
      {Array.from({ length: 5 }, (_, index) => (
        <Shimmer
          key={index}
          width={PRODUCT_CARD.width}
          height={PRODUCT_CARD.height}
          radius={radii.card}
        />
      ))}
    </View>
  );
}

/** Stands for a product picture that is missing or failed. */
export function ProductPlaceholder() {
  return (
    <View style={styles.productPlaceholder} testID="product-placeholder">
      <MaterialIcons name="inventory-2" size={36} color={colors.inactive} />
    </View>
  );
}

/**
 * The whole card is one button that opens the product's page, with the product's _id filling the
 * [id] segment of the route. Its label names the product, so the picture needs no description of
 * its own.
 */
function HomeProductCard({ product }: { product: Product }) {
  const router = useRouter();
  // Only the first range is shown. An empty list gives undefined, and the badge is then left out
  // altogether rather than drawn blank.
  const range = product.gamme[0];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Produit phare ${product.designation}`}
      onPress={() => router.push({ pathname: '/products/[id]', params: { id: product._id } })}
      style={({ pressed }) => [styles.productCard, pressed && styles.pressed]}
    >
      <View style={styles.productPicture}>
        {/* Decorative: the card names what it shows. */}
        <RemoteImage
          address={product.mainImage}
          contentFit="contain"
          fallback={<ProductPlaceholder />}
          testID="product-photo"
        />
      </View>
      <View style={styles.productTexts}>
        {range !== undefined && (
          <View style={styles.rangeBadge}>
            <Text numberOfLines={1} style={styles.rangeText}>
              {range}
            </Text>
          </View>
        )}
        <Text numberOfLines={2} style={styles.designation}>
          {product.designation}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A plain View with no press handler, so it takes no focus; this is the case for which Strip makes
 * its ScrollView focusable. The group role and label present the name and rank as one unit.
 */
function PartnerCard({ artisan }: { artisan: Artisan }) {
  return (
    <View
      role="group"
      accessibilityLabel={`Artisan ${artisan.name}, rang ${artisan.fidelityRank}`}
      style={styles.partnerCard}
      testID="partner-card"
    >
      <View style={styles.partnerAvatar}>
        {/* Decorative: the card names who it shows. */}
        <RemoteImage
          address={artisan.image}
          fallback={
            <MaterialIcons name="person" size={30} color={colors.brandBlue} testID="partner-icon" />
          }
          testID="partner-photo"
        />
      </View>
      <Text numberOfLines={1} style={styles.partnerName} testID="partner-name">
        {artisan.name}
      </Text>
      <View style={styles.rankBadge}>
        <MaterialIcons name="star" size={11} color={colors.amberDark} />
        <Text numberOfLines={1} style={styles.rankText}>
          {artisan.fidelityRank}
        </Text>
      </View>
    </View>
  );
}

export const cardShadow = {
  ...shadows.raised,
} as const;

/**
 * The product card's numbers depend on each other: 8 of margin and 120 of picture leave 214 - 128
 * = 86 for the texts. Padding of 8, a gap of 5 and two title lines of 17 use 47, which leaves 39
 * for the range badge.
 */
const styles = StyleSheet.create({
  stripContent: {
    gap: CARD_GAP,
    paddingHorizontal: STRIP_PADDING,
    paddingTop: 4,
    paddingBottom: 16,
  },
  shimmerRow: {
    flexDirection: 'row',
    gap: CARD_GAP,
    paddingHorizontal: STRIP_PADDING,
    paddingTop: 4,
    overflow: 'hidden',
  },
  productCard: {
    width: PRODUCT_CARD.width,
    height: PRODUCT_CARD.height,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  productPicture: {
    height: 120,
    margin: 8,
    marginBottom: 0,
    borderRadius: 12,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  productPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  productTexts: { paddingHorizontal: 10, paddingTop: 8, gap: 5, alignItems: 'flex-start' },
  rangeBadge: {
    maxWidth: '100%',
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.brandBluePale,
  },
  rangeText: { fontFamily: fonts.semiBold, fontSize: fontSizes.micro, color: colors.brandBlue },
  designation: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.small,
    lineHeight: 17,
    color: colors.text,
  },
  partnerCard: {
    width: PARTNER_CARD.width,
    height: PARTNER_CARD.height,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  partnerAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandBluePale,
    overflow: 'hidden',
  },
  partnerName: {
    maxWidth: '100%',
    fontFamily: fonts.bold,
    fontSize: fontSizes.small,
    color: colors.text,
    textAlign: 'center',
  },
  rankBadge: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.amberPale,
  },
  rankText: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.micro,
    color: colors.amberDark,
    flexShrink: 1,
  },
  pressed: { opacity: 0.85 },
});
