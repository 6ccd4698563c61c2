/*
 * Shows either the login form or the partner's dashboard, depending on `loggedIn` in the shared
 * session atom. The screen itself never sets a logged-in session: it reads the atom, and a change
 * there switches both the title and the body. Logging out puts the atom back to `loggedOut`, which
 * brings the form back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { removeAuthToken } from '@/core/api/auth_token';
import { colors } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { showError } from '@/shared/widgets/message_host';

import { PartnerProfile } from '../data/partner_profile';
import {
  forgetPartnerData,
  loggedOut,
  partnerSessionProvider,
  useFreshPartnerRecord,
} from '../providers/partner_providers';
import { LoginForm } from './login_form';
import { forgetDeclarationsNotOf } from '@/features/outbox/providers/outbox_providers';

import { buildProfileView } from './profile_dashboard';

/** The "Profil" tab: the partner's SMS-code login, then their dashboard. */
export function ProfileScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [session, setSession] = useAtom(partnerSessionProvider);
  // Hooks must run on every render, so the flag is passed in instead of calling this only when
  // logged in.
  useFreshPartnerRecord(session.loggedIn);

  // Neither promise is awaited, so `setSession` runs in the same press: a slow or failed removal
  // is reported through `showError` but does not hold the partner on the dashboard.
  function logout() {
    // The entry goes from memory at once; the durable removal follows on its own.
    removeAuthToken().catch(showError);
    forgetPartnerData(queryClient);
    forgetDeclarationsNotOf(undefined).catch(showError);
    setSession(loggedOut);
  }

  return (
    <View style={styles.page}>
      <AppBar
        title={session.loggedIn ? 'Mon Profil' : 'Connexion'}
        trailing={
          session.loggedIn && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Se déconnecter"
              hitSlop={8}
              onPress={logout}
              style={styles.logout}
            >
              <MaterialIcons name="logout" size={26} color={colors.error} />
            </Pressable>
          )
        }
      />
      {session.loggedIn ? (
        buildProfileView(PartnerProfile.fromUser(session.user), session.user, router)
      ) : (
        <LoginForm />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  logout: { padding: 4 },
});
