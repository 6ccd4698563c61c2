/*
 * Shows a post's photos in a full-screen modal, as a horizontal pager with a counter, arrows and
 * zoom. Two things move the pager: the user's swipe, and the arrows, which animate `offset` and
 * have a listener copy each value into the list. Both come back through the scroll events, where
 * `settle` updates `index` once a page is in place. `index` in turn drives the counter and decides
 * which arrows are drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSizes } from '@/shared/theme';
import { AppModal } from '@/shared/widgets/app_modal';
import { RemoteImage } from '@/shared/widgets/remote_image';

/**
 * Upper limit for pinching; a double tap goes to 2, well within it.
 */
export const MAX_ZOOM = 4;
const ARROW_DURATION_MS = 300;
/**
 * Leaves 8 pixels on each side inside the 64-pixel touch area of the arrow.
 */
const ARROW_SIZE = 48;

interface ImageViewerProps {
  images: readonly string[];
  /**
   * Zero-based and expected to lie within `images`. It is read when the viewer mounts; changing it
   * later doesn't move an open viewer.
   */
  start: number;
  onClose: () => void;
}

/**
 * A post's photos over the whole screen, on black, one per page, from `start`;
 * pinch to zoom up to four times. Closed by the cross or the back action.
 */
export function ImageViewer({ images, start, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(start);
  const list = useRef<FlatList<string>>(null);
  // The lazy initialiser creates a single `Animated.Value` for the viewer's lifetime. It starts at
  // the opening page: for page 2 at a width of 390, that is 780.
  const offset = useState(() => new Animated.Value(start * width))[0];
  // For an empty list this is -1, so `settle` accepts no page and no arrow is drawn.
  const last = images.length - 1;

  useEffect(() => {
    // The arrows drive the pager frame by frame, for their 300 ms ease-in-out.
    const id = offset.addListener(({ value }) =>
      list.current?.scrollToOffset({ offset: value, animated: false }),
    );
    // Without this, an animation still running could go on calling the listener after the viewer
    // has closed.
    return () => offset.removeListener(id);
  }, [offset]);

  // Accepts a position that lies within one pixel of a page, and ignores the rest of a swipe. At a
  // width of 390, x = 780 gives page 2 and is stored, whereas x = 500 rounds to page 1 but is 110
  // away, so the counter stays put. The range check drops positions outside the list.
  const settle = (x: number) => {
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) < 1 && page >= 0 && page <= last) setIndex(page);
  };
  // Serves both the throttled scroll events and the end of momentum, so the final resting position
  // is reported even if the throttle skipped it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);

  // Swipes never write to `offset`, so it may still hold the place where the last arrow press
  // ended. It is first put on the current page, then animated: from page 1 to 2 at a width of 390,
  // it runs from 390 to 780. Stopping comes first, so that an earlier animation can't keep writing
  // to the value.
  const goTo = (page: number) => {
    offset.stopAnimation();
    offset.setValue(index * width);
    Animated.timing(offset, {
      toValue: page * width,
      duration: ARROW_DURATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted animation reports `finished` as false, and its target must not become the
      // current page.
      if (finished) setIndex(page);
    });
  };

  return (
    <AppModal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label="Photos de la publication"
    >
      <GestureHandlerRootView style={styles.page}>
        <View style={styles.page}>
          <FlatList
            ref={list}
            horizontal
            pagingEnabled
            data={images}
            keyExtractor={(address, page) => `${page}:${address}`}
            initialScrollIndex={start}
            getItemLayout={(_, page) => ({ length: width, offset: width * page, index: page })}
            renderItem={({ item, index: page }) => (
              <ViewerPage
                address={item}
                label={`Photo ${page + 1} sur ${images.length}`}
                width={width}
                height={height}
              />
            )}
            // Reachable from the keyboard on the web, where the arrow keys scroll it.
            focusable
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            windowSize={3}
            initialNumToRender={1}
            testID="viewer-pager"
          />
          <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
            <Text style={styles.counter} accessibilityLiveRegion="polite" testID="viewer-counter">
              {`${index + 1} / ${images.length}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer la visionneuse"
              hitSlop={12}
              onPress={onClose}
            >
              <MaterialIcons name="close" size={32} color={colors.white} />
            </Pressable>
          </View>
          {images.length > 1 && index > 0 && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Photo précédente"
              onPress={() => goTo(index - 1)}
              style={[styles.arrow, styles.previous]}
            >
              <MaterialIcons
                name="arrow-back"
                size={ARROW_SIZE}
                color={colors.white}
                style={styles.glyph}
              />
            </Pressable>
          )}
          {images.length > 1 && index < last && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Photo suivante"
              onPress={() => goTo(index + 1)}
              style={[styles.arrow, styles.next]}
            >
              <MaterialIcons
                name="arrow-forward"
                size={ARROW_SIZE}
                color={colors.white}
                style={styles.glyph}
              />
            </Pressable>
          )}
        </View>
      </GestureHandlerRootView>
    </AppModal>
  );
}

/**
 * One page of the pager, with a load status of its own, so one broken photo doesn't affect the
 * others.
 */
function ViewerPage({
  address,
  label,
  width,
  height,
}: {
  address: string;
  label: string;
  width: number;
  height: number;
}) {
  // The image reports its progress through `onStatus`. After a failure the icon replaces the
  // image, so nothing is left to report a change, and the page stays failed until it is mounted
  // again. The pager's small window unmounts distant pages, and these start over at `loading` when
  // they come back.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.viewerPage, { width, height }]}>
      {status === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={64}
          color={colors.white}
          accessibilityLabel="Photo indisponible"
          testID="viewer-failed"
        />
      ) : (
        <>
          {status === 'loading' && (
            <ActivityIndicator
              size="large"
              color={colors.white}
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Chargement de la photo"
            />
          )}
          <Zoomable
            minScale={1}
            maxScale={MAX_ZOOM}
            isDoubleTapEnabled
            doubleTapScale={2}
            style={{ width, height }}
          >
            <RemoteImage
              address={address}
              contentFit="contain"
              accessibilityLabel={label}
              onStatus={setStatus}
              style={{ width, height }}
            />
          </Zoomable>
        </>
      )}
    </View>
  );
}

/**
 * The arrows are centred by hand: `top: '50%'` places their upper edge on the middle line, and the
 * margin of -32 lifts them by half their height of 64. In a window 800 high they span 368 to 432.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  viewerPage: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.white },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -32,
    width: 64,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A soft shadow keeps the white arrows visible over a bright photo.
  glyph: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  previous: { left: 4 },
  next: { right: 4 },
});
