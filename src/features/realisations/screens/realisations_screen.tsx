/*
 * Shows one paged query as a full screen: a title bar, then a notice, then the list of posts. The
 * screen keeps no state of its own. `LoadableView` hands the posts read so far to `FeedList`,
 * which also receives the whole query result for its paging calls.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInfiniteQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, shadows } from '@/shared/theme';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { OfflineNotice } from '@/shared/widgets/offline_notice';

import { realisationsProvider } from '../providers/realisations_provider';
import { FeedList } from './feed_list';
import { feedColors } from './feed_style';

/** The portfolio feed: every post, in the backend's order, as a social-network card, read page by page. */
export function RealisationsScreen() {
  // The top inset pads the bar, not the page, so the white background reaches the screen's edge:
  // an inset of 24 gives a bar 24 + 56 = 80 high.
  const insets = useSafeAreaInsets();
  // When a later page fails, `loadable` stays in its data state, so the posts remain and the
  // failure travels in `moreError`.
  const feed = useInfiniteQueryLoadable(realisationsProvider);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text accessibilityRole="header" style={styles.title}>
            Réalisations
          </Text>
          {/* The feed has no search yet: the button is there for the look only. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Rechercher"
            onPress={() => {}}
            style={styles.search}
          >
            <MaterialIcons name="search" size={22} color={colors.text} />
          </Pressable>
        </View>
      </View>
      <OfflineNotice loadable={feed.loadable} />
      <LoadableView loadable={feed.loadable}>
        {(posts) => <FeedList posts={posts} pages={feed} />}
      </LoadableView>
    </View>
  );
}

/**
 * `zIndex` keeps the bar's shadow above the siblings drawn after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: feedColors.page },
  bar: {
    backgroundColor: colors.white,
    ...shadows.resting,
    zIndex: 1,
  },
  barRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.heading, color: colors.text },
  search: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: feedColors.commentBubble,
  },
});
