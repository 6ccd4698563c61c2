/** Colours and type of the whole app; nothing else hard-codes a brand colour. */
export const colors = {
  brandBlue: '#1E40AF',
  brandBluePale: '#DBEAFE',
  brandBlueBright: '#60A5FA',
  text: '#0F172A',
  muted: '#64748B',
  // The muted grey reaches 4.5:1 on white, not on the pale brand blue: small grey text there takes this one.
  mutedOnPale: '#475569',
  inactive: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
  error: '#EF4444',
  errorPale: '#FEF2F2',
  errorDark: '#991B1B',
  success: '#16A34A',
  successPale: '#DCFCE7',
  white: '#FFFFFF',
  navy: '#0B1A3A',
  navyDeep: '#050D1F',
  blueBright: '#2563EB',
  amber: '#F59E0B',
  amberPale: '#FEF3C7',
  amberDark: '#92400E',
  violet: '#7C3AED',
  violetPale: '#EDE9FE',
  indigo: '#4338CA',
  // Partner dashboard: coloured cards and the rank chip.
  nearBlack: '#111827',
  onColourMuted: '#EFF6FF',
  successDark: '#15803D',
  // Destructive choices (delete, cancel a request) in menus and dialogs.
  danger: '#DC2626',
  // The dimmed page behind every dialog and sheet.
  scrim: 'rgba(15, 23, 42, 0.55)',
} as const;

export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

export const radii = {
  input: 12,
  card: 16,
  button: 12,
  pill: 999,
} as const;

/** Spacing steps of the layout grid: gutters, gaps and paddings take one of these. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The type ramp, smallest first; every text takes one of these sizes. */
export const fontSizes = {
  micro: 10,
  // The home shortcuts' labels, which must fit two lines under their tiles on a 360 px phone.
  compact: 10.5,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  lead: 17,
  title: 18,
  titleLarge: 20,
  heading: 22,
  headingLarge: 24,
  display: 26,
  displayLarge: 28,
  hero: 32,
  heroLarge: 34,
} as const;

/** Text styles the screens share: a weight and a size that always go together. */
export const textStyles = {
  body: { fontFamily: fonts.regular, fontSize: fontSizes.bodyLarge },
  bodySmall: { fontFamily: fonts.regular, fontSize: fontSizes.small },
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.caption },
  pageTitle: { fontFamily: fonts.bold, fontSize: fontSizes.titleLarge },
  button: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle },
  fieldLabel: { fontFamily: fonts.bold, fontSize: fontSizes.small },
  fieldError: { fontFamily: fonts.regular, fontSize: fontSizes.caption },
} as const;

/**
 * Shadows by how far a surface floats above the page. iOS and the web read the shadow
 * members, Android only `elevation`.
 */
export const shadows = {
  /** Tiles and small controls resting on the page. */
  resting: {
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  /** Cards that stand out of a list or a panel. */
  raised: {
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  /** Menus and messages drawn over the content. */
  floating: {
    shadowColor: colors.text,
    shadowOpacity: 0.16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  /** Bars pinned to the bottom edge, casting upwards over the content they cover. */
  bottomBar: {
    shadowColor: colors.text,
    shadowOpacity: 0.07,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 10,
  },
} as const;

/** A coloured glow under a brand banner, in the banner's own colour. */
export function glow(color: string, strength: 'soft' | 'strong' = 'soft') {
  const strong = strength === 'strong';
  return {
    shadowColor: color,
    shadowOpacity: strong ? 0.35 : 0.12,
    shadowRadius: strong ? 18 : 16,
    shadowOffset: { width: 0, height: strong ? 8 : 6 },
    elevation: strong ? 8 : 6,
  } as const;
}

/** The flat white card, outlined, that lists and forms draw their entries and panels on. */
export const cardSurface = {
  backgroundColor: colors.white,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radii.card,
} as const;
