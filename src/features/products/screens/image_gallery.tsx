/*
 * Shows a product's pictures side by side, one window width each, with a row of dots laid over the
 * pager when there are at least two. Each scroll event feeds two consumers: the animated offset
 * that moves the indicator's mark continuously, and a listener that turns the same offset into a
 * page number for the indicator's label. Every page keeps its own loading status, so a picture
 * that fails leaves its neighbours as they are.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/shared/theme';
import { Shimmer } from '@/shared/widgets/shimmer';
import { RemoteImage } from '@/shared/widgets/remote_image';

import { useAnimatedValue } from './animated_value';
import { PageIndicator } from './page_indicator';

type ImageStatus = 'loading' | 'loaded' | 'failed';

/** A horizontal pager over a product's images, starting on the first; `name` describes them. */
export function ImageGallery({
  images,
  name = 'Produit',
}: {
  images: readonly string[];
  name?: string;
}) {
  // The gallery spans the window, as the header it sits in.
  const { width: pageWidth } = useWindowDimensions();
  // List cells do not pass their height down on web: pages take the measured one.
  const [pageHeight, setPageHeight] = useState(0);
  // Read only by the indicator's label; the mark follows `scrollX` without waiting for a render.
  const [currentPage, setCurrentPage] = useState(0);
  const scrollX = useAnimatedValue(0);

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    // The indicator's mark changes its width, which only the JS driver animates.
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without this guard a zero width would put NaN or Infinity into the page number.
      if (pageWidth > 0) {
        // The page turns at the midpoint: in a 400-wide window, offset 190 gives 0.475 and stays
        // on page 0, while 210 gives 0.525 and becomes page 1.
        setCurrentPage(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
      }
    },
  });

  // Keys carry the index because the same address may appear twice in `images`. Page positions are
  // computed, not measured: at a width of 400, page 2 starts at 800.
  return (
    <View
      style={styles.gallery}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <Animated.FlatList
        horizontal
        pagingEnabled
        data={images}
        keyExtractor={(address, index) => `${index}:${address}`}
        renderItem={({ item, index }) => (
          <GalleryPage
            address={item}
            description={`${name}, photo ${index + 1} sur ${images.length}`}
            width={pageWidth}
            height={pageHeight}
          />
        )}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        // Pictures alone hold no focus: the pager takes it, so the keyboard's arrows can page.
        focusable
        role="region"
        aria-label={`Photos de ${name}`}
        testID="image-gallery"
      />
      {images.length >= 2 && (
        <View style={styles.indicator} pointerEvents="none">
          <PageIndicator
            count={images.length}
            pageWidth={pageWidth}
            scrollX={scrollX}
            currentPage={currentPage}
          />
        </View>
      )}
    </View>
  );
}

function GalleryPage({
  address,
  description,
  width,
  height,
}: {
  address: string;
  description: string;
  width: number;
  height: number;
}) {
  const [status, setStatus] = useState<ImageStatus>('loading');
  // A failed page no longer mounts `RemoteImage`, so nothing reports a new status and the icon
  // stays until the page is mounted afresh, as happens when its address, part of its key, changes.
  if (status === 'failed') {
    return (
      <View style={[styles.page, styles.centred, { width, height }]}>
        <MaterialIcons
          name="broken-image"
          size={56}
          color={colors.inactive}
          accessibilityLabel="Image indisponible"
        />
      </View>
    );
  }
  // The image has to be mounted while the shimmer shows, since its `onStatus` is what ends the
  // loading state.
  return (
    <View style={[styles.page, { width, height }]}>
      {status === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          <Shimmer height="100%" radius={0} />
        </View>
      )}
      <RemoteImage
        address={address}
        accessibilityLabel={description}
        contentFit="contain"
        onStatus={setStatus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  page: { backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});
