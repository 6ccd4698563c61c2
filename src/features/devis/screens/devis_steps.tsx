/*
 * Draws the wizard's progress bar and the body of each of its three steps. The first two steps
 * hold no state: the parent passes the current choice in, and a press or slide goes back through a
 * callback and returns as a new prop. The contact step works differently, as its fields keep their
 * own text and hand it over one key at a time when the surrounding form is saved. Validation also
 * belongs to that form, which runs the validators given to the fields here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, fonts, fontSizes, textStyles } from '@/shared/theme';
import { NorvaTextField, requiredValidator } from '@/shared/widgets/norva_text_field';
import { StepSlider } from '@/shared/widgets/step_slider';

import { CONDITIONS, PROJECT_TYPES } from '../data/estimate';
import { ChoiceGroup, ChoiceTile, type TileIcon } from './choice_tile';

/**
 * The lowest surface the slider offers, in m², and its first stop.
 */
export const SURFACE_MIN = 10;
/**
 * The highest stop. The label under the track reads "+500 m²", and both labels there are fixed
 * text that must be edited along with these bounds.
 */
export const SURFACE_MAX = 500;
/**
 * Gives stops 10 m² apart: (500 - 10) / 49 = 10. Changing either bound without this number would
 * make the stops uneven figures.
 */
const SURFACE_DIVISIONS = 49;

/**
 * Matches part of the label, case included, and the first match wins: "Terrasse / Toiture" gets
 * the roof icon. A label with neither word falls back to `architecture`, so a new project type
 * still gets an icon.
 */
const projectIcon = (label: string): TileIcon =>
  label.includes('Toiture') ? 'roofing' : label.includes('Piscine') ? 'pool' : 'architecture';

/**
 * Works the same way: "Fissures légères" gets the water drop, and a label with neither word gets
 * the warning sign.
 */
const conditionIcon = (label: string): TileIcon =>
  label.includes('Bon') ? 'thumb-up' : label.includes('Fissures') ? 'water-drop' : 'warning';

/**
 * Serves both the large figure and the slider's value text, so the two read the same. Rounding
 * affects the display only, not the surface held by the parent.
 */
const squareMetres = (surface: number) => `${Math.round(surface)} m²`;

/** Step indicator: three numbered circles joined by lines, blue up to the current step. */
export function StepIndicator({ step }: { step: number }) {
  // `step` counts from 0 while the label and the digits count from 1. At step 1 the first two
  // circles and the line between them are blue, the second line stays grey, and the label says
  // "Étape 2 sur 3". `accessible` groups the row into one element, so a screen reader speaks that
  // label instead of three loose digits.
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityLabel={`Étape ${step + 1} sur 3`}
      testID="step-indicator"
    >
      {[0, 1, 2].map((index) => (
        <View key={index} style={styles.indicatorItem}>
          <View
            testID={`step-circle-${index}`}
            style={[styles.circle, index <= step ? styles.circleActive : styles.circleIdle]}
          >
            <Text style={[styles.circleText, index <= step && styles.circleTextActive]}>
              {index + 1}
            </Text>
          </View>
          {index < 2 && (
            <View style={[styles.line, index < step ? styles.lineActive : styles.lineIdle]} />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The surface and project type come from the parent, so they survive when this step is unmounted
 * and shown again.
 */
export function Step1({
  projectType,
  surface,
  onProjectType,
  onSurface,
}: {
  /**
   * Compared with each label by strict equality; a string outside `PROJECT_TYPES` leaves every
   * tile unselected.
   */
  projectType: string;
  /**
   * Expected on one of the slider's stops between 10 and 500, as `initialSurface` delivers it.
   */
  surface: number;
  /**
   * Receives the label itself, which serves as the stored value, so rewording a label also changes
   * what the parent passes to the estimate and the request.
   */
  onProjectType: (label: string) => void;
  onSurface: (surface: number) => void;
}) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={styles.heading}>
        1. Quel est votre type de surface ?
      </Text>
      <ChoiceGroup label="Type de surface">
        {PROJECT_TYPES.map((label) => (
          <ChoiceTile
            key={label}
            label={label}
            icon={projectIcon(label)}
            selected={label === projectType}
            onPress={() => onProjectType(label)}
          />
        ))}
      </ChoiceGroup>
      <Text accessibilityRole="header" style={styles.heading}>
        2. Quelle est la surface estimée ?
      </Text>
      <View style={styles.card}>
        <Text style={styles.surface}>{squareMetres(surface)}</Text>
        <StepSlider
          value={surface}
          min={SURFACE_MIN}
          max={SURFACE_MAX}
          divisions={SURFACE_DIVISIONS}
          onChange={onSurface}
          accessibilityLabel="Surface estimée"
          valueText={squareMetres}
        />
        <View style={styles.bounds}>
          <Text style={styles.boundText}>10 m²</Text>
          <Text style={styles.boundText}>+500 m²</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Follows the pattern of step 1: the label is at once the text shown, the list key and the value
 * reported.
 */
export function Step2({
  condition,
  onCondition,
}: {
  condition: string;
  onCondition: (label: string) => void;
}) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={styles.heading}>
        Quel est l&apos;état actuel ?
      </Text>
      <ChoiceGroup label="État actuel">
        {CONDITIONS.map((label) => (
          <ChoiceTile
            key={label}
            label={label}
            icon={conditionIcon(label)}
            selected={label === condition}
            onPress={() => onCondition(label)}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
}

/**
 * The property names double as the keys that `onSaved` receives, so a new field needs an entry
 * here, an input in `Step3` and a blank value in `emptyContact`.
 */
export interface ContactFields {
  firstName: string;
  lastName: string;
  phone: string;
  /**
   * Has no validator, so it may be an empty string.
   */
  email: string;
  /**
   * May be empty as well, or span several lines when a product and a quantity opened the page.
   */
  message: string;
}

/** The contact step; its texts reach `saved` only when the form is saved. */
export function Step3({
  initialMessage,
  onSaved,
}: {
  /**
   * Fills the remarks field when it mounts. The other four fields get no starting text from here.
   */
  initialMessage: string;
  /**
   * Called for one field at a time during a save. The key type makes a misspelt field name a
   * compile error.
   */
  onSaved: (key: keyof ContactFields, text: string) => void;
}) {
  // The first name, last name and phone carry `requiredValidator`, so a blank one fails the form's
  // check and stops the submission. The two fields marked "Facultatif" have no validator and
  // cannot block it.
  return (
    <View style={styles.step}>
      <View>
        <Text accessibilityRole="header" style={styles.heading}>
          Vos Coordonnées
        </Text>
        <Text style={styles.subtitle}>Pour vous envoyer le devis détaillé</Text>
      </View>
      <View style={styles.row}>
        <View style={styles.half}>
          <NorvaTextField
            label="Prénom *"
            hint="Sami"
            validator={requiredValidator}
            onSaved={(text) => onSaved('firstName', text)}
          />
        </View>
        <View style={styles.half}>
          <NorvaTextField
            label="Nom *"
            hint="Ben Salem"
            validator={requiredValidator}
            onSaved={(text) => onSaved('lastName', text)}
          />
        </View>
      </View>
      <NorvaTextField
        label="Téléphone *"
        hint="+216 ..."
        keyboardType="phone"
        validator={requiredValidator}
        onSaved={(text) => onSaved('phone', text)}
      />
      <NorvaTextField
        label="Email (Facultatif)"
        hint="sami.bensalem@email.tn"
        keyboardType="email"
        onSaved={(text) => onSaved('email', text)}
      />
      <NorvaTextField
        label="Remarques (Facultatif)"
        hint="Ex: Accès difficile..."
        maxLines={3}
        initialValue={initialMessage}
        onSaved={(text) => onSaved('message', text)}
      />
    </View>
  );
}

/**
 * The circle's radius is half its side, so the two must change together to keep it round.
 */
const styles = StyleSheet.create({
  indicator: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: colors.white,
  },
  indicatorItem: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleActive: { backgroundColor: colors.brandBlue },
  circleIdle: { backgroundColor: colors.border },
  circleText: { fontFamily: fonts.medium, fontSize: fontSizes.body, color: colors.muted },
  circleTextActive: { fontFamily: fonts.bold, color: colors.white },
  line: { width: 48, height: 3, marginHorizontal: 6, borderRadius: 2 },
  lineActive: { backgroundColor: colors.brandBlue },
  lineIdle: { backgroundColor: colors.border },
  step: { gap: 16 },
  heading: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: colors.text },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: colors.muted,
    marginTop: 4,
  },
  card: {
    ...cardSurface,
    padding: 20,
    gap: 8,
  },
  surface: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.hero,
    color: colors.brandBlue,
    textAlign: 'center',
  },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
  boundText: { ...textStyles.bodySmall, color: colors.muted },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
