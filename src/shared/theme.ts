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
