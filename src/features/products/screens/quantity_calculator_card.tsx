/*
 * Works out how much of a product a surface needs and turns the answer into a quote request. The
 * card shows nothing unless the product has a usable dosage; otherwise an inner component holds
 * the typed surface, the number of coats and the waste margin as state. The surface reading and
 * the estimate are derived again from that state on each render, so the figures shown and the
 * figures sent to the quote page come from the same input. The steppers enforce their limits by
 * leaving out the callback at a bound, which disables the matching button.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, fonts, fontSizes, radii } from '@/shared/theme';
import { NorvaTextField } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import type { Dosage } from '../data/dosage';
import type { Product } from '../data/product_model';
import {
  DEFAULT_WASTE_PERCENT,
  estimateQuantity,
  formatNeed,
  formatPacks,
  MAX_COATS,
  MAX_WASTE_PERCENT,
  MIN_COATS,
  quoteRemarks,
  readSurface,
  type QuantityEstimate,
  type QuantityInput,
} from '../data/quantity_calculator';
import { SectionTitle } from './product_sheet_parts';

/**
 * Percentage points added or removed per press. The bounds are tested before the step is applied,
 * so the default and MAX_WASTE_PERCENT must both be multiples of this value for the margin to land
 * exactly on 0 and on the maximum.
 */
const WASTE_STEP = 5;

/**
 * The quote page for a product with the computed quantity in its remarks and
 * the surface on its slider, so the company receives what was worked out here.
 */
export function quantityQuoteHref(product: Product, input: QuantityInput, remarks: string): Href {
  // Each value is encoded because designations and remarks are free text: an unescaped "&" would
  // start a new parameter, and "10 %" has to travel as "10%20%25". The surface is sent as a plain
  // JavaScript number, so 85.5 becomes "85.5" whatever decimal sign was typed.
  const query = [
    `product=${encodeURIComponent(product.designation)}`,
    `surface=${encodeURIComponent(String(input.surface))}`,
    `quantite=${encodeURIComponent(remarks)}`,
  ];
  // The cast is needed because the path is assembled at run time, so the compiler cannot match it
  // to a known route; renaming the page or its parameters will not raise a type error here.
  return `/devis?${query.join('&')}` as Href;
}

/** "How much do I need": shown only for a product whose dosage makes sense. */
export function QuantityCalculatorCard({ product }: { product: Product }) {
  const dosage = product.dosage;
  // This return sits in a wrapper without hooks, so Calculator can call its own hooks
  // unconditionally and receives a dosage that is known to be defined.
  if (dosage === undefined || !dosage.isUsable) return null;
  return <Calculator product={product} dosage={dosage} />;
}

/**
 * Holds the three inputs and derives the rest. The initial state is taken from the dosage at mount
 * only, so a different dosage passed to a mounted instance changes the estimate but not the chosen
 * number of coats.
 */
function Calculator({ product, dosage }: { product: Product; dosage: Dosage }) {
  const router = useRouter();
  const [surfaceText, setSurfaceText] = useState('');
  // The field's error shows once the user typed something or asked for a quote.
  const [surfaceTouched, setSurfaceTouched] = useState(false);
  // The dosage's own coat count is the starting point, clamped because the stepper can only move
  // within MIN_COATS and MAX_COATS: a count above the maximum starts at the maximum, one below the
  // minimum at the minimum.
  const [coats, setCoats] = useState(Math.min(MAX_COATS, Math.max(MIN_COATS, dosage.couches)));
  const [wastePercent, setWastePercent] = useState(DEFAULT_WASTE_PERCENT);

  // Carries either a surface or an error, never both in use: the first feeds the estimate, the
  // second the field's message. An empty field is read as well, which is why the message also
  // depends on surfaceTouched.
  const reading = readSurface(surfaceText);
  const input = 'surface' in reading ? { surface: reading.surface, coats, wastePercent } : null;
  // Null as long as the surface cannot be read, which hides the result block and keeps
  // requestQuote from navigating.
  const estimate = input === null ? null : estimateQuantity(dosage, input);

  // The button stays pressable without a valid surface: pressing it then marks the field as
  // touched, so the reading's error appears instead of a page change. Testing both values also
  // narrows their types for the call below.
  const requestQuote = () => {
    if (input === null || estimate === null) {
      setSurfaceTouched(true);
      return;
    }
    router.push(quantityQuoteHref(product, input, quoteRemarks(estimate, input)));
  };

  return (
    <View style={styles.card} testID="quantity-calculator">
      <SectionTitle title="Calculer la quantité" icon="calculate" />
      <NorvaTextField
        label="Surface à traiter (m²)"
        hint="Ex : 85"
        keyboardType="decimal"
        maxLength={12}
        onChangeText={(text) => {
          setSurfaceText(text);
          // Set on each edit, so clearing the field again still shows its error.
          setSurfaceTouched(true);
        }}
        errorText={surfaceTouched && 'error' in reading ? reading.error : undefined}
      />
      <Stepper
        label="Nombre de couches"
        value={String(coats)}
        onDecrease={coats > MIN_COATS ? () => setCoats(coats - 1) : undefined}
        onIncrease={coats < MAX_COATS ? () => setCoats(coats + 1) : undefined}
        decreaseLabel="Retirer une couche"
        increaseLabel="Ajouter une couche"
      />
      <Stepper
        label="Marge de perte"
        value={`${wastePercent} %`}
        onDecrease={wastePercent > 0 ? () => setWastePercent(wastePercent - WASTE_STEP) : undefined}
        onIncrease={
          wastePercent < MAX_WASTE_PERCENT
            ? () => setWastePercent(wastePercent + WASTE_STEP)
            : undefined
        }
        decreaseLabel="Réduire la marge de perte"
        increaseLabel="Augmenter la marge de perte"
      />
      {estimate !== null && <QuantityResult estimate={estimate} />}
      <PrimaryButton
        label="Demander un devis pour cette quantité"
        onPress={requestQuote}
        outlined
        compact
      />
    </View>
  );
}

function QuantityResult({ estimate }: { estimate: QuantityEstimate }) {
  // A range gives two lines, minimum then maximum; otherwise only the minimum's packs are listed,
  // under a purchase label. The labels also serve as React keys below, so they must differ from
  // one another.
  const packLines = estimate.isRange
    ? [
        ['Au minimum', formatPacks(estimate.min.packs)],
        ['Au maximum', formatPacks(estimate.max.packs)],
      ]
    : [['À acheter', formatPacks(estimate.min.packs)]];
  return (
    // Read out again whenever the figures change, as a sighted user sees them change.
    <View style={styles.result} accessibilityLiveRegion="polite" testID="quantity-result">
      <Text style={styles.resultLabel}>Quantité nécessaire</Text>
      <Text style={styles.quantity}>{formatNeed(estimate)}</Text>
      {packLines.map(([label, packs]) => (
        <View key={label} style={styles.packLine}>
          <Text style={styles.resultLabel}>{label}</Text>
          <Text style={styles.packs}>{packs}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The callbacks double as the bounds: passing undefined is how a caller says that a direction is
 * exhausted, so no separate minimum or maximum is needed.
 */
interface StepperProps {
  label: string;
  value: string;
  /** Absent at the lower bound. */
  onDecrease?: () => void;
  /** Absent at the upper bound. */
  onIncrease?: () => void;
  /**
   * Spoken name of the minus button, whose icon carries no text of its own; increaseLabel does the
   * same for plus.
   */
  decreaseLabel: string;
  increaseLabel: string;
}

function Stepper({
  label,
  value,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
}: StepperProps) {
  // The value's accessibility label repeats the row's label, as in "Nombre de couches : 2",
  // because a bare number read out alone would not say what it counts.
  return (
    <View style={styles.stepperRow}>
      <Text style={styles.stepperLabel}>{label}</Text>
      <View style={styles.stepper}>
        <StepButton icon="remove" label={decreaseLabel} onPress={onDecrease} />
        <Text style={styles.stepperValue} accessibilityLabel={`${label} : ${value}`}>
          {value}
        </Text>
        <StepButton icon="add" label={increaseLabel} onPress={onIncrease} />
      </View>
    </View>
  );
}

function StepButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress?: () => void;
}) {
  // A missing callback is the sole sign of a bound; it drives the press handling, the announced
  // state and the greyed look together.
  const disabled = onPress === undefined;
  // The hit slop of 6 on each side widens the 36-point circle to a 48-point touch target without
  // changing the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.stepButton,
        disabled && styles.stepButtonDisabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={disabled ? colors.inactive : colors.brandBlue} />
    </Pressable>
  );
}

/**
 * The step button's radius is half its width and height, which makes it a circle; change the three
 * together. The minimum width of stepperValue keeps the buttons from shifting when short values
 * such as "5 %" grow to "10 %".
 */
const styles = StyleSheet.create({
  card: {
    gap: 14,
    padding: 16,
    ...cardSurface,
  },
  stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepperLabel: { flex: 1, fontFamily: fonts.bold, fontSize: fontSizes.small, color: colors.muted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepperValue: {
    minWidth: 44,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: fontSizes.subtitle,
    color: colors.text,
  },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.brandBlue,
    backgroundColor: colors.white,
  },
  stepButtonDisabled: { borderColor: colors.border },
  pressed: { opacity: 0.85 },
  result: {
    gap: 6,
    padding: 14,
    borderRadius: radii.input,
    backgroundColor: colors.brandBluePale,
  },
  resultLabel: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: colors.mutedOnPale },
  quantity: { fontFamily: fonts.extraBold, fontSize: fontSizes.display, color: colors.brandBlue },
  packLine: { gap: 2, marginTop: 4 },
  packs: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 21,
    color: colors.text,
  },
});
