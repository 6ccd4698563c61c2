import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import type { Loadable } from '@/shared/loadable';
import { colors, fonts, fontSizes } from '@/shared/theme';

/** "Hors ligne · données du 12/03 à 14:05", in the device's time. */
export function offlineNoticeText(copyFrom: number): string {
  return `Hors ligne · données du ${format(copyFrom, "dd/MM 'à' HH:mm")}`;
}

/** When the page shows a kept copy because the network failed; undefined otherwise. */
export function copyDateOf(loadable: Loadable<unknown>): number | undefined {
  return loadable.state === 'data' ? loadable.copyFrom : undefined;
}

/** The line's height, for lists that place their rows by arithmetic. */
export const OFFLINE_NOTICE_HEIGHT = 26;

/** The discreet line over a page that shows its kept copy instead of the network's answer. */
export function OfflineNotice({ loadable }: { loadable: Loadable<unknown> }) {
  const copyFrom = copyDateOf(loadable);
  if (copyFrom === undefined) return null;
  return (
    <View style={styles.line} testID="offline-notice">
      <Text style={styles.text}>{offlineNoticeText(copyFrom)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    height: OFFLINE_NOTICE_HEIGHT,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.medium, fontSize: fontSizes.caption, color: colors.mutedOnPale },
});
