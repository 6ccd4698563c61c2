import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { removeAuthToken } from '@/core/api/auth_token';
import { colors, fonts, radii } from '@/shared/theme';
import { useMounted } from '@/shared/use_mounted';
import { AppBar } from '@/shared/widgets/app_bar';
import { showError, showMessage } from '@/shared/widgets/message_host';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { checkOtp, requestOtp } from '../data/partner_api';
import { PartnerProfile } from '../data/partner_profile';
import {
  forgetPartnerData,
  loggedOut,
  partnerSessionProvider,
  useFreshPartnerRecord,
} from '../providers/partner_providers';
import { buildProfileView } from './profile_dashboard';

const CODE_LENGTH = 6;

/** The "Profil" tab: the partner's SMS-code login, then their dashboard. */
export function ProfileScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  const [session, setSession] = useAtom(partnerSessionProvider);
  const [codeSent, setCodeSent] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  useFreshPartnerRecord(session.loggedIn);

  async function sendOtp() {
    if (phone === '') return;
    setLoading(true);
    try {
      await requestOtp(phone);
      if (!isMounted()) return;
      setLoading(false);
      setCodeSent(true);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showError(error);
    }
  }

  async function verifyOtp() {
    if (code === '') return;
    setLoading(true);
    try {
      const user = await checkOtp(phone, code);
      forgetPartnerData(queryClient);
      if (!isMounted()) return;
      setLoading(false);
      setSession({ loggedIn: true, user });
    } catch {
      if (!isMounted()) return;
      setLoading(false);
      // Whatever went wrong, the partner is told the same: no hint for guessing codes.
      showMessage('Code invalide ou expiré', { kind: 'error' });
    }
  }

  function logout() {
    // The entry goes from memory at once; the durable removal follows on its own.
    removeAuthToken().catch(showError);
    forgetPartnerData(queryClient);
    setSession(loggedOut);
    setCodeSent(false);
    setPhone('');
    setCode('');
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
        <ScrollView
          contentContainerStyle={styles.loginScroll}
          keyboardShouldPersistTaps="handled"
          testID="login-view"
        >
          <View style={styles.card}>
            <MaterialIcons
              name="lock-person"
              size={56}
              color={colors.brandBlue}
              style={styles.icon}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={styles.title}>Espace Partenaire</Text>
            <Text style={styles.subtitle}>
              {codeSent
                ? 'Saisissez le code reçu par SMS (WinSMS)'
                : 'Connectez-vous avec votre numéro de téléphone pour gérer vos projets.'}
            </Text>
            {codeSent ? (
              <>
                <TextInput
                  accessibilityLabel="Code reçu par SMS"
                  value={code}
                  onChangeText={setCode}
                  placeholder="000000"
                  placeholderTextColor={colors.inactive}
                  keyboardType="number-pad"
                  maxLength={CODE_LENGTH}
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  style={[styles.input, styles.codeInput]}
                />
                <PrimaryButton
                  label="Vérifier et se connecter"
                  loading={loading}
                  onPress={verifyOtp}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Modifier le numéro"
                  accessibilityState={{ disabled: loading }}
                  disabled={loading}
                  onPress={() => setCodeSent(false)}
                  style={styles.textButton}
                >
                  <Text style={[styles.textButtonLabel, loading && styles.disabledText]}>
                    Modifier le numéro
                  </Text>
                </Pressable>
              </>
            ) : (
              <>
                <View style={styles.field}>
                  <Text style={styles.label}>Numéro de téléphone</Text>
                  <TextInput
                    accessibilityLabel="Numéro de téléphone"
                    value={phone}
                    onChangeText={setPhone}
                    placeholder="Ex: 21 000 000"
                    placeholderTextColor={colors.inactive}
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    style={styles.input}
                  />
                </View>
                <PrimaryButton label="Recevoir le code SMS" loading={loading} onPress={sendOtp} />
              </>
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  logout: { padding: 4 },
  loginScroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card + 4,
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
  },
  icon: { alignSelf: 'center' },
  title: { fontFamily: fonts.extraBold, fontSize: 22, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  field: { gap: 6 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.muted },
  input: {
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  codeInput: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 28,
    letterSpacing: 10,
  },
  textButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.brandBlue },
  disabledText: { color: colors.inactive },
});
