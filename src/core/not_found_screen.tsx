/*
 * Shows the page for a location that no route matches, with a button back to the root path. The
 * location text is rebuilt from the router's pathname and its global search params, which mix
 * route segments with real query values, so withQuery separates them first.
 */
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/shared/navigation';
import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';

// The router's own page: its texts are English, like the toolkit's.
export function NotFoundScreen() {
  const router = useRouter();
  const pathname = usePathname();
  const location = withQuery(pathname, useGlobalSearchParams());
  return (
    <View style={styles.page}>
      <AppBar title="Page Not Found" />
      <View style={styles.body}>
        <Text
          style={styles.error}
        >{`Page not found: no route matches the location ${location}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Home"
          onPress={() => goTo(router, '/')}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Home</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With pathname /foo and params { 'not-found': ['foo'], a: ['1', '2'] }, the catch-all entry is
 * skipped and the result is /foo?a=1&a=2.
 */
function withQuery(pathname: string, params: Record<string, string | string[] | undefined>) {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // The catch-all segments of the not-found route are the path itself, not a query.
    if (key === 'not-found' || value === undefined) continue;
    // append keeps repeated keys as separate pairs; set would leave only the last value.
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  // URLSearchParams encodes the values again, so a space shows as +. With no pairs left the text
  // is empty and the bare pathname is returned without a trailing question mark.
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  error: {
    ...textStyles.body,
    color: colors.text,
    textAlign: 'center',
  },
  button: {
    backgroundColor: colors.brandBlue,
    borderRadius: radii.button,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: fontSizes.bodyLarge },
});
