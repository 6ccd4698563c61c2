import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { useAppFonts } from '@/core/fonts';
import { KeyboardScope } from '@/core/keyboard_scope';
import { AppProviders } from '@/core/state/app_providers';
import { createCopyPersister } from '@/core/state/offline_copies';
import { useRefreshOnReconnect } from '@/core/state/use_refresh_on_reconnect';
import { appUpdateFlow } from '@/core/services/update_check';
import { hideSplash } from '@/core/startup';
import { colors } from '@/shared/theme';
import { AppUpdater } from '@/shared/widgets/app_updater';
import { MessageHost } from '@/shared/widgets/message_host';

/** The pages pushed above the shell, in route-table order; the home page's two requests last. */
export const PUSHED_ROUTES = [
  'products/[id]',
  'devis',
  'diagnostic',
  'declare-chantier',
  'mes-chantiers',
  'garanties',
  'edit-profile',
  'reclamations',
  'rendezvous',
  'envois',
] as const;

const copyPersister = createCopyPersister();

function ReconnectRefresh() {
  useRefreshOnReconnect();
  return null;
}

/** The application: root scope, fonts, keyboard, status bar, the root stack and the message host. */
export function NorvaRuzididoApp({ children }: { children?: ReactNode }) {
  const ready = useAppFonts();

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // On a phone the splash stays over the app until Inter is in (or has failed to load).
  if (!ready) return null;
  return (
    <AppProviders persister={copyPersister}>
      <ReconnectRefresh />
      {children}
      <KeyboardScope>
        {/* Edge to edge: the status bar is transparent; its icons are dark. */}
        <StatusBar style="dark" />
        <AppUpdater flow={appUpdateFlow}>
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
      </KeyboardScope>
    </AppProviders>
  );
}
