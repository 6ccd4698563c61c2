// One file per weight: the package's index would bundle all eighteen.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AppProviders } from '@/core/state/app_providers';
import { hideSplash } from '@/core/startup';
import { colors } from '@/shared/theme';
import { AppUpdater } from '@/shared/widgets/app_updater';
import { MessageHost } from '@/shared/widgets/message_host';

/** The six pages pushed above the shell, in route-table order. */
export const PUSHED_ROUTES = [
  'products/[id]',
  'devis',
  'diagnostic',
  'declare-chantier',
  'garanties',
  'edit-profile',
] as const;

/** The application: root scope, fonts, status bar, the root stack and the message host. */
export function NorvaRuzididoApp() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
  });
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // The splash screen stays over the app until Inter is in (or has failed to load).
  if (!ready) return null;
  return (
    <AppProviders>
      {/* Edge to edge: the status bar is transparent; its icons are dark. */}
      <StatusBar style="dark" />
      <AppUpdater>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name="(tabs)" />
          {PUSHED_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
          <Stack.Screen name="+not-found" />
        </Stack>
      </AppUpdater>
      <MessageHost />
    </AppProviders>
  );
}
