import { FlatList, StyleSheet, View } from 'react-native';

import { NextPageFooter } from '@/shared/widgets/next_page_footer';

import { FacebookPostCard } from './facebook_post_card';
import { CARD_GAP, type FeedListProps } from './feed_list_props';

/**
 * The feed's scroller: React Native's FlatList, tuned for tall cards. `npm run bench --
 * realisations` scrolls it against FlashList in the same run.
 */
export function FeedList({ posts, pages }: FeedListProps) {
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
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: CARD_GAP },
  gap: { height: CARD_GAP },
});
