/*
 * Loads one product by its id and lays it out as a scrolling sheet beneath a fixed bar. The query
 * result passes through a loadable view, which hands the product to the sheet; the sheet owns the
 * scroll offset and the bar, and the body below the header decides section by section what there
 * is to show. The scroll offset is the one piece of shared state: the scroll view writes it, and
 * the bar's background derives its opacity from it. From here the user can go back, ask for a
 * quote, share the product or open its PDF.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '@/shared/native_driver';
import { shareText } from '@/shared/share_text';
import { leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, radii, shadows, textStyles } from '@/shared/theme';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { OfflineNotice } from '@/shared/widgets/offline_notice';
import { useQueryLoadable } from '@/shared/query_loadable';

import type { Product } from '../data/product_model';
import { productDetailProvider } from '../providers/products_provider';
import { useAnimatedValue } from './animated_value';
import { ImageGallery } from './image_gallery';
import { openPdf } from './open_pdf';
import { productShareMessage } from './product_share';
import { QuantityCalculatorCard } from './quantity_calculator_card';
import {
  InfoCard,
  QuickStats,
  SafetyBox,
  SectionTitle,
  TechSpecsCard,
} from './product_sheet_parts';

/**
 * Excludes the top inset, which `ProductSheet` adds, so the part of the header below the status
 * bar is 340 high on every device.
 */
const HEADER_HEIGHT = 340;
/**
 * Also excludes the inset. It sets both the bar's size and the scroll offset at which its
 * background is fully opaque, so the two stay in step.
 */
const BAR_HEIGHT = 56;

/** The quote page's address for a product: its whole designation as one query value. */
export function quoteHref(product: Product): Href {
  // Without encoding, an ampersand in the name would start a new parameter: "Colle & Joint" is
  // sent as `Colle%20%26%20Joint`. The cast makes the type checker accept a path built at run
  // time.
  return `/devis?product=${encodeURIComponent(product.designation)}` as Href;
}

/** A product's technical sheet, from the cached product of its id. */
export function ProductDetailScreen({ id }: { id: string }) {
  const product = useQueryLoadable(productDetailProvider(id));
  // The notice is built from the same loadable as the sheet, so it speaks about the data on
  // display, and it is passed down to scroll with the content.
  return (
    <LoadableView loadable={product}>
      {(value) => <ProductSheet product={value} notice={<OfflineNotice loadable={product} />} />}
    </LoadableView>
  );
}

/**
 * Two layers: the scroll view holds all that moves, and the bar comes after it with an absolute
 * position, so it is drawn on top and stays put. The bar's container and background let touches
 * through and only the back button takes them; otherwise the strip would block swipes on the
 * gallery beneath it.
 */
function ProductSheet({ product, notice }: { product: Product; notice: ReactNode }) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Opacity is all that depends on this value, which the native driver can animate, unlike the
  // width of the gallery's page mark.
  const scrollY = useAnimatedValue(0);
  const headerHeight = HEADER_HEIGHT + insets.top;
  // The offset at which the header's lower edge meets the bar's. The inset cancels out: with an
  // inset of 40 the header is 380 high, and 380 - 40 - 56 = 284, the same as 340 - 56 without one.
  const collapsedAt = headerHeight - insets.top - BAR_HEIGHT;
  // The background fades in over the last 60 units: 0 up to an offset of 224, 0.5 at 254, 1 from
  // 284 on. Clamping keeps the opacity between 0 and 1 when the list is pulled past its top or
  // scrolled far down.
  const barOpacity = scrollY.interpolate({
    inputRange: [collapsedAt - 60, collapsedAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The header needs an explicit height because the gallery fills its parent and sizes its pages
  // from what it measures. Pictures run up behind the status bar; only the placeholder icon is
  // pushed below the inset.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        testID="product-sheet"
      >
        <View style={{ height: headerHeight }}>
          {product.images.length > 0 ? (
            <ImageGallery images={product.images} name={product.designation} />
          ) : (
            <View style={[styles.noImage, { paddingTop: insets.top }]}>
              <MaterialIcons name="inventory-2" size={96} color={colors.inactive} />
            </View>
          )}
        </View>
        {notice}
        <ProductBody product={product} onQuote={() => router.push(quoteHref(product))} />
      </Animated.ScrollView>

      <View
        pointerEvents="box-none"
        style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: barOpacity }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          onPress={() => leavePage(router)}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Absence is tested in two ways. Lists count by length, so an empty one hides its title too;
 * optional texts are compared with undefined, so a present but empty one keeps its section, which
 * the tests rely on. A plain truthiness check would drop it. `TechSpecsCard` is rendered
 * unconditionally and draws no card for a product without data.
 */
function ProductBody({ product, onQuote }: { product: Product; onQuote: () => void }) {
  // Held in a constant so that the undefined check below also narrows the type inside the press
  // handler, which a property read would not.
  const { pdf_url: pdfUrl } = product;
  // The press handlers start sharing and opening without waiting for them, hence `void`; `openPdf`
  // catches its own failures. Advantages are keyed by index because two may have the same text.
  return (
    <View style={styles.body}>
      {product.gamme.length > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{product.categoryLabel.toUpperCase()}</Text>
        </View>
      )}
      <Text accessibilityRole="header" style={styles.designation}>
        {product.designation}
      </Text>
      <Text style={styles.summary}>{product.description_courte}</Text>
      {product.caracteristiques && <QuickStats caracteristiques={product.caracteristiques} />}

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onQuote}
          style={({ pressed }) => [styles.quote, pressed && styles.pressed]}
        >
          <MaterialIcons name="request-quote" size={20} color={colors.white} />
          <Text style={styles.quoteText}>Demander un Devis</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Partager"
          onPress={() => void shareText(productShareMessage(product))}
          style={({ pressed }) => [styles.sideAction, pressed && styles.pressed]}
        >
          <MaterialIcons name="share" size={22} color={colors.brandBlue} />
        </Pressable>
        {pdfUrl !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ouvrir la fiche technique PDF"
            onPress={() => void openPdf(pdfUrl)}
            style={({ pressed }) => [styles.sideAction, pressed && styles.pressed]}
          >
            <MaterialIcons name="picture-as-pdf" size={24} color={colors.brandBlue} />
          </Pressable>
        )}
      </View>
      <View style={styles.divider} />
      <QuantityCalculatorCard product={product} />

      {product.avantages.length > 0 && (
        <View style={styles.section}>
          <SectionTitle title="Pourquoi choisir ce produit ?" icon="star" />
          {product.avantages.map((avantage, index) => (
            <View key={index} style={styles.advantage}>
              <MaterialIcons name="check-circle" size={20} color={colors.success} />
              <Text style={styles.advantageText}>{avantage}</Text>
            </View>
          ))}
        </View>
      )}
      {product.informations !== undefined && (
        <View style={styles.section}>
          <SectionTitle title="Description & Usage" icon="info-outline" />
          <InfoCard text={product.informations} />
        </View>
      )}
      {product.mise_en_oeuvre !== undefined && (
        <View style={styles.section}>
          <SectionTitle title="Mise en Œuvre" icon="construction" />
          <InfoCard text={product.mise_en_oeuvre} />
        </View>
      )}
      <TechSpecsCard product={product} />
      {product.securite.length > 0 && <SafetyBox instructions={product.securite} />}
    </View>
  );
}

/**
 * The quote button takes whatever width the 52-wide side actions leave. On a 390-wide screen the
 * padding leaves 350: with both side buttons and two gaps of 12 it gets 222, and without the PDF
 * button 286.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scrollContent: { flexGrow: 1, paddingBottom: 32 },
  noImage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  barBackground: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    ...shadows.raised,
  },
  body: { padding: 20, gap: 16 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.brandBluePale,
  },
  badgeText: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.tiny,
    letterSpacing: 0.4,
    color: colors.brandBlue,
  },
  designation: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.display,
    lineHeight: 32,
    color: colors.text,
  },
  summary: {
    ...textStyles.body,
    lineHeight: 22,
    color: colors.muted,
  },
  actions: { flexDirection: 'row', gap: 12 },
  quote: {
    flex: 1,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
  },
  quoteText: { fontFamily: fonts.bold, fontSize: fontSizes.bodyLarge, color: colors.white },
  sideAction: {
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.button,
    borderWidth: 1.5,
    borderColor: colors.brandBlue,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  section: { gap: 12 },
  advantage: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  advantageText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.text,
  },
});
