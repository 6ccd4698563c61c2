/*
 * Runs a three-step quote form on a single page. The project type, surface and condition live in
 * state here, and the price range in the footer is worked out from them on each render. The
 * contact texts stay inside the last step's fields until `form.save()` passes them, one key at a
 * time, into the `saving` ref, which `submit` reads straight afterwards. `submit` then builds the
 * request body and gives it to the sender, whose success opens the dialog. The route's product,
 * surface and quantity only seed the starting values.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, shadows, textStyles } from '@/shared/theme';
import { FormPage } from '@/shared/widgets/form_page';
import { NorvaForm, useFormController } from '@/shared/widgets/norva_form';
import { PrimaryButton } from '@/shared/widgets/primary_button';
import { WhatsAppIcon } from '@/shared/widgets/whatsapp_icon';

import { devisBody } from '../data/request_bodies';
import { sendCustomerRequest } from '../data/request_repository';
import { calculateEstimate } from '../data/estimate';
import { devisLoadingProvider } from '../providers/loading_providers';
import { StepIndicator, Step1, Step2, Step3, type ContactFields } from './devis_steps';
import { RequestSentDialog } from './request_sent_dialog';
import { useStepHistory } from './step_history';
import { useRequestSender, withoutPhotos } from './use_request_sender';

const WHATSAPP_GREETING = 'Bonjour, je voudrais un devis.';

/** The click-to-chat link to the company's WhatsApp number. */
export function whatsappHref(number = config.whatsappNumber): string {
  // The greeting must be encoded to fit in a query string: it becomes
  // `Bonjour%2C%20je%20voudrais%20un%20devis.`
  return `https://wa.me/${number}?text=${encodeURIComponent(WHATSAPP_GREETING)}`;
}

async function openWhatsapp() {
  const href = whatsappHref();
  // Both calls sit inside the `try`, because the button discards the returned promise with `void`
  // and a rejection would otherwise go unhandled. An answer of false from `canOpenURL` ends
  // quietly too.
  try {
    if (await Linking.canOpenURL(href)) await Linking.openURL(href);
  } catch {
    // No application takes the link: nothing to show.
  }
}

/**
 * Only the remarks can start with text.
 */
const emptyContact = (message: string): ContactFields => ({
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  message,
});

/**
 * These three values must agree with the slider drawn in step 1, which runs from 10 to 500 in 49
 * divisions of 10. Otherwise the opening surface could fall between two stops or off the track.
 */
const SLIDER_MIN = 10;
const SLIDER_MAX = 500;
const SLIDER_STEP = 10;

/** The slider's position nearest a surface worked out elsewhere; 50 m² without one. */
export function initialSurface(surface: string | undefined): number {
  // A missing parameter becomes NaN and takes the default below. So does text that is no number,
  // such as "12,5", while an empty string converts to 0 and is caught by the `<= 0` test.
  const value = surface === undefined ? NaN : Number(surface);
  if (!Number.isFinite(value) || value <= 0) return 50;
  // Rounds to a stop before clamping: "84" gives 80 and "85" gives 90. "3" rounds to 0 and is
  // raised to 10; "1234" rounds to 1230 and is lowered to 500.
  const step = Math.round(value / SLIDER_STEP) * SLIDER_STEP;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, step));
}

/** The remarks the page opens with: the product and, from its calculator, the quantity. */
export function initialRemarks(product: string | undefined, quantity: string | undefined): string {
  // Without a product the quantity is dropped as well, so the remarks start blank.
  if (product === undefined) return '';
  const prefix = `Demande de devis pour : ${product}`;
  return quantity === undefined || quantity === '' ? prefix : `${prefix}\n${quantity}`;
}

/**
 * The values are plain strings, so `surface` is still unparsed here and passes through
 * `initialSurface` before the slider uses it.
 */
interface DevisScreenProps {
  /** The product the page was opened for, absent when the location has none. */
  product?: string;
  /** The surface in m² the product's calculator was given. */
  surface?: string;
  /** The calculator's lines (surface, coats, quantity, packs) for the remarks. */
  quantity?: string;
}

/** The "Zuzor Eredu" quote wizard. */
export function DevisScreen({ product, surface: surfaceParam, quantity }: DevisScreenProps) {
  const router = useRouter();
  // `step` counts from 0, so the contact fields are step 2.
  const steps = useStepHistory();
  const { step } = steps;
  // Handed to the outbox, the quote leaves its steps' history entries too.
  const sender = useRequestSender(devisLoadingProvider, () => steps.leave(() => leavePage(router)));
  const insets = useSafeAreaInsets();
  // The controller is attached to a form that is mounted on step 2 only, which is also the only
  // step where `onMain` calls `submit`.
  const form = useFormController();

  // A tile shows as selected when its label equals this string exactly, accents and spaces
  // included.
  const [projectType, setProjectType] = useState<string>('Terrasse / Toiture');
  // The initializer runs on the first render only, so a later change of the parameter does not
  // move a slider the customer has already set.
  const [surface, setSurface] = useState(() => initialSurface(surfaceParam));
  const [condition, setCondition] = useState<string>('Fissures légères');
  // The form data: filled only by a submission whose check passed.
  const [formData, setFormData] = useState<ContactFields>(() =>
    emptyContact(initialRemarks(product, quantity)),
  );
  // Where the fields' save actions write, read back in the same press.
  const saving = useRef<ContactFields>(formData);

  // Derived on each render instead of stored, so the footer cannot lag behind the three choices.
  const estimate = calculateEstimate(projectType, surface, condition);

  // On steps 2 and 3 back (the page's, the system's, the browser's) goes back one step.
  const handleBack = () => {
    if (step > 0) steps.back();
    else leavePage(router);
  };

  const submit = () => {
    // Tested before the fields are checked, so a press during a send changes nothing.
    if (sender.isSending()) return;
    // A failed check stops before anything is saved, leaving `formData` as it was.
    if (!form.validate()) return;
    // Starts from a copy of the last saved values. The fields then overwrite their own keys during
    // `save()`, which has to finish its callbacks before the next read of the ref.
    saving.current = { ...formData };
    form.save();
    const saved = saving.current;
    // This state is visible from the next render on, so the body below is built from `saved` and
    // not from `formData`.
    setFormData(saved);
    const body = devisBody({
      projectType,
      surface,
      condition,
      estimate: calculateEstimate(projectType, surface, condition),
      ...saved,
      product,
    });
    // The sender supplies the key when it calls the function. The body is fixed at this press, so
    // later edits to the form do not alter it.
    sender.send((key) => sendCustomerRequest(body, key), withoutPhotos(body));
  };

  // Steps 0 and 1 move on without a check, since their choices hold a value from the start.
  const onMain = () => {
    if (step < 2) steps.forward();
    else submit();
  };

  return (
    <FormPage
      title="Zuzor Eredu"
      onBack={handleBack}
      header={<StepIndicator step={step} />}
      testID="devis-content"
      overlay={
        <RequestSentDialog
          visible={sender.succeeded}
          onClose={sender.closeConfirmation}
          onLeave={() => steps.leave(() => leavePage(router))}
          title="Devis Envoyé !"
          text="Un expert NORVA va vous contacter sous 24h avec une offre finale détaillée."
          actionLabel="Retour à l'accueil"
        />
      }
      footer={
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <View style={styles.estimateRow}>
            <Text style={styles.estimateLabel}>Estimation :</Text>
            <Text style={styles.estimate} testID="devis-estimate">
              {`${estimate.min} - ${estimate.max} TND`}
            </Text>
          </View>
          <View style={styles.buttons}>
            {step > 0 && (
              <PrimaryButton label="Retour" outlined onPress={handleBack} style={styles.button} />
            )}
            <PrimaryButton
              label={step < 2 ? 'Continuer' : 'Demander ce Devis'}
              loading={step === 2 && sender.loading}
              onPress={onMain}
              style={styles.button}
            />
          </View>
          {step === 0 && (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Assistance WhatsApp"
              onPress={() => void openWhatsapp()}
              style={styles.whatsapp}
            >
              <WhatsAppIcon size={20} color={WHATSAPP_GREEN} />
              <Text style={styles.whatsappText}>Assistance WhatsApp</Text>
            </Pressable>
          )}
        </View>
      }
    >
      <FadeIn key={step}>
        {step === 0 && (
          <Step1
            projectType={projectType}
            surface={surface}
            onProjectType={setProjectType}
            onSurface={setSurface}
          />
        )}
        {step === 1 && <Step2 condition={condition} onCondition={setCondition} />}
        {step === 2 && (
          <NorvaForm controller={form}>
            <Step3
              initialMessage={formData.message}
              onSaved={(key, text) => {
                // Spreads the ref's current value and not `formData`, so successive callbacks add
                // up: saving the last name keeps the first name saved just before it.
                saving.current = { ...saving.current, [key]: text };
              }}
            />
          </NorvaForm>
        )}
      </FadeIn>
    </FormPage>
  );
}

const WHATSAPP_GREEN = '#25D366';
const STEP_FADE_MS = 300;

/** Each new step fades in over the one it replaces. */
function FadeIn({ children }: { children: React.ReactNode }) {
  // The page gives this component the step as its `key`, so a step change mounts a new one with
  // opacity back at 0. Holding the value in state keeps the same one across ordinary renders, so
  // typing or moving the slider does not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: STEP_FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade still running when its step is replaced within the 300 ms.
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * With `flex: 1`, "Continuer" fills the row alone on the first step, and the two buttons share it
 * equally afterwards.
 */
const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingTop: 14,
    gap: 12,
    ...shadows.bottomBar,
  },
  estimateRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  estimateLabel: { ...textStyles.body, color: colors.muted },
  estimate: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: colors.brandBlue },
  buttons: { flexDirection: 'row', gap: 12 },
  // Narrow side padding: "Demander ce Devis" fits one line in half a 390 px phone's width.
  button: { flex: 1, paddingHorizontal: 6 },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  whatsappText: { fontFamily: fonts.semiBold, fontSize: fontSizes.bodyLarge, color: colors.text },
});
