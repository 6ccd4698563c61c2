import { useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { CollapsingSearch } from './collapsing_search';
import { nextSearchVisibility, type SearchVisibility } from './search_visibility';

// The browser eases the slide on its compositor.
const SLIDE = { transitionProperty: 'transform', transitionDuration: '200ms' };

/**
 * The search area slides under the pinned title on the way down and comes back as soon as the
 * user scrolls up. A browser has no UI-thread driver for following the scroll, and doing it in
 * JS on every frame costs a slow phone its frames: the scroll only flips a state at the turns.
 */
export function useCollapsingSearch(height: number): CollapsingSearch {
  const [hidden, setHidden] = useState(false);
  const state = useRef<SearchVisibility>({ hidden: false, anchor: 0 });
  const onScroll = useMemo(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = nextSearchVisibility(state.current, event.nativeEvent.contentOffset.y, height);
      if (next.hidden !== state.current.hidden) setHidden(next.hidden);
      state.current = next;
    },
    [height],
  );
  return { onScroll, translateY: hidden ? -height : 0, transition: SLIDE };
}
