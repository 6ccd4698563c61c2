/*
 * Logs a partner in with two requests: one sends a code to the typed phone number, the next checks
 * that code. `codeSent` decides which of the two steps is drawn, while the number and the code
 * live in the form above both steps. A good code first clears the previous partner's cached data,
 * then opens the shared session, then clears declarations by the new partner's id. That order
 * keeps old data from showing under the new session.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { ApiError } from '@/core/api/api_error';
import { colors, fonts, fontSizes, radii } from '@/shared/theme';
import { showError, showMessage } from '@/shared/widgets/message_host';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { forgetDeclarationsNotOf } from '@/features/outbox/providers/outbox_providers';

import { checkOtp, requestOtp } from '../data/partner_api';
import { forgetPartnerData, partnerSessionProvider } from '../providers/partner_providers';

/**
 * Caps what can be typed, nothing more: `verifyOtp` stops only an empty code, so a shorter one is
 * sent and left for the backend to refuse.
 */
const CODE_LENGTH = 6;
const TOO_MANY_CODES = 'Trop de demandes de code. Réessayez dans quelques minutes.';

/** The backend limits codes per phone and per address: the partner is told why and when. */
function showSendFailure(error: unknown) {
  // 429 is the HTTP status for too many requests. It gets its own text because trying again at
  // once would not help; any other error takes the usual path through `showError`.
  if (error instanceof ApiError && error.status === 429) {
    showMessage(TOO_MANY_CODES, { kind: 'error' });
  } else {
    showError(error);
  }
}

/**
 * The partner's login: the phone number, then the SMS code. It is shown only while logged
 * out, so a logout starts it again from an empty number.
 */
export function LoginForm() {
  const queryClient = useQueryClient();
  const setSession = useSetAtom(partnerSessionProvider);
  const [codeSent, setCodeSent] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sending = useMutation({ mutationFn: requestOtp });
  // This `onSuccess` belongs to the mutation itself, so it runs even if the form has left the
  // screen, and before the `onSuccess` given to `mutate`. Moving the clearing into the latter
  // would lose both guarantees. `mutationFn` takes a single argument, hence the object around
  // number and code.
  const checking = useMutation({
    mutationFn: (typed: { phone: string; code: string }) => checkOtp(typed.phone, typed.code),
    onSuccess: () => forgetPartnerData(queryClient),
  });
  // One flag for both requests: the main button shows it as loading in either step, and the way
  // back to the number is closed while a code is being checked.
  const loading = sending.isPending || checking.isPending;

  // Callbacks given to `mutate` run only while the form is still on screen.
  function sendOtp() {
    // An empty field sends nothing and shows no message. Anything else goes out as typed.
    if (phone === '') return;
    // The code step opens only once the backend has accepted the number. After a failure the form
    // stays on the number, still filled in, ready for another try.
    sending.mutate(phone, { onSuccess: () => setCodeSent(true), onError: showSendFailure });
  }

  function verifyOtp() {
    if (code === '') return;
    // The number comes from the same state that `sendOtp` used. It can't have changed since, as
    // its input isn't drawn during the code step.
    checking.mutate(
      { phone, code },
      {
        onSuccess: (user) => {
          // Opens the session for every reader of the provider. The lines after it still run, even
          // though the form is due to disappear with this change.
          setSession({ loggedIn: true, user });
          // The record may be absent or hold an `_id` of another type; only a string is passed on
          // as an id, otherwise `undefined`.
          const id = typeof user?._id === 'string' ? user._id : undefined;
          // Not awaited: the login already stands, and a failure here is shown without undoing it.
          forgetDeclarationsNotOf(id).catch(showError);
        },
        // Whatever went wrong, the partner is told the same: no hint for guessing codes.
        onError: () => showMessage('Code invalide ou expiré', { kind: 'error' }),
      },
    );
  }

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button act while the keyboard is
  // open; by default that tap would only close the keyboard. Going back to change the number
  // resets only `codeSent`, so the number typed before is there to correct.
  return (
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
            <LoginInput
              accessibilityLabel="Code reçu par SMS"
              value={code}
              onChangeText={setCode}
              placeholder="000000"
              keyboardType="number-pad"
              maxLength={CODE_LENGTH}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              style={styles.codeInput}
            />
            <PrimaryButton label="Vérifier et se connecter" loading={loading} onPress={verifyOtp} />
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
              <LoginInput
                accessibilityLabel="Numéro de téléphone"
                value={phone}
                onChangeText={setPhone}
                placeholder="Ex: 21 000 000"
                keyboardType="phone-pad"
                autoComplete="tel"
              />
            </View>
            <PrimaryButton label="Recevoir le code SMS" loading={loading} onPress={sendOtp} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/** A login input that marks focus like the shared text field: a thicker brand-blue border. */
function LoginInput({ style, ...props }: TextInputProps) {
  // `style` is taken out of the props so that it can sit between the base style and the focus
  // border, which has the last word. The handlers come after the spread: an `onFocus` or `onBlur`
  // passed by a caller would be replaced by the ones here.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      placeholderTextColor={colors.inactive}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, style, focused && styles.focused]}
    />
  );
}

/**
 * `outlineWidth: 0` removes the browser's own focus ring on the web, so the `focused` border is
 * what shows where the partner is typing. Dropping one calls for keeping the other.
 */
const styles = StyleSheet.create({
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
  title: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.heading,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  field: { gap: 6 },
  label: { fontFamily: fonts.bold, fontSize: fontSizes.small, color: colors.muted },
  input: {
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: fontSizes.subtitle,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  focused: { borderColor: colors.brandBlue, borderWidth: 2 },
  codeInput: {
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: fontSizes.displayLarge,
    letterSpacing: 10,
  },
  textButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  textButtonLabel: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.body,
    color: colors.brandBlue,
  },
  disabledText: { color: colors.inactive },
});
