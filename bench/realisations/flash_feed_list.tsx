// The feed's scroller as FlashList, for the benchmark only: metro.config.js puts it in place of
// src/features/realisations/screens/feed_list.tsx when NORVA_BENCH_FEED_LIST=flash.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { FacebookPostCard } from '@/features/realisations/screens/facebook_post_card';
import { CARD_GAP, type FeedListProps } from '@/features/realisations/screens/feed_list_props';
import { NextPageFooter } from '@/shared/widgets/next_page_footer';

/**
 * A post with an empty id is keyed by its position, the fourth as `#3`, so that several of them
 * don't share one key. The threshold counts visible list lengths: `loadMore` is called about two
 * screens before the end.
 */
export function FeedList({ posts, pages }: FeedListProps) {
  return (
    <FlashList
      data={posts}
      keyExtractor={(post, index) => post.id || `#${index}`}
      renderItem={({ item }) => <FacebookPostCard realisation={item} />}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      onEndReached={pages.loadMore}
      onEndReachedThreshold={2}
      ListFooterComponent={<NextPageFooter list={pages} />}
      testID="realisations-list"
    />
  );
}

/**
 * Declared at module level to keep one identity across renders; an inline component would remount
 * the separators each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * Separators only go between cards, so the padding gives the list's top and bottom the same gap.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: CARD_GAP },
  gap: { height: CARD_GAP },
});
