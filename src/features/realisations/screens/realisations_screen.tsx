import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type InfiniteLoadable, useInfiniteQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, shadows } from '@/shared/theme';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { NextPageFooter } from '@/shared/widgets/next_page_footer';

import type { Realisation } from '../data/realisation_model';
import { realisationsProvider } from '../providers/realisations_provider';
import { FacebookPostCard } from './facebook_post_card';
import { feedColors } from './feed_style';

const CARD_GAP = 8;

/** The portfolio feed: every post, in the backend's order, as a social-network card, read page by page. */
export function RealisationsScreen() {
  const insets = useSafeAreaInsets();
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
      <LoadableView loadable={feed.loadable}>
        {(posts) => <Feed posts={posts} pages={feed} />}
      </LoadableView>
    </View>
  );
}

function Feed({
  posts,
  pages,
}: {
  posts: readonly Realisation[];
  pages: InfiniteLoadable<unknown>;
}) {
  return (
    <FlatList
      data={posts}
      keyExtractor={(post, index) => post.id || `#${index}`}
      renderItem={({ item }) => <FacebookPostCard realisation={item} />}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      // Cards are tall: a few at first, then small batches, keep frames short.
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={5}
      removeClippedSubviews
      // About two screens ahead: the next page usually arrives before the user gets there.
      onEndReached={pages.loadMore}
      onEndReachedThreshold={2}
      ListFooterComponent={<NextPageFooter list={pages} />}
      testID="realisations-list"
    />
  );
}

function CardGap() {
  return <View style={{ height: CARD_GAP }} />;
}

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
  list: { paddingVertical: CARD_GAP },
});
