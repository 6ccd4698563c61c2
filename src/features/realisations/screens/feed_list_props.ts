import type { InfiniteLoadable } from '@/shared/query_loadable';

import type { Realisation } from '../data/realisation_model';

export interface FeedListProps {
  posts: readonly Realisation[];
  pages: InfiniteLoadable<unknown>;
}

/** The grey gap between two cards, and above the first and below the last. */
export const CARD_GAP = 8;
