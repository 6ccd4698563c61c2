import { View } from 'react-native';

import type { EnteringProps } from './entrance_types';

/**
 * The web twin draws the block in place at once: the page paints from its pre-rendered HTML,
 * and an entrance from transparent would hide what was already painted until the script runs
 * (and hold back the largest paint by as long).
 */
export function Entering({ children, style }: EnteringProps) {
  return <View style={style}>{children}</View>;
}
