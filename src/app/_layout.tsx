import { Stack } from 'expo-router';

import { AppProviders } from '@/core/state/app_providers';

export default function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}
