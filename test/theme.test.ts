import { colors, fonts } from '@/shared/theme';

// The brand's values, written out here rather than read back from the theme.
test.each<[keyof typeof colors, string]>([
  ['brandBlue', '#1E40AF'],
  ['text', '#0F172A'],
  ['muted', '#64748B'],
  ['inactive', '#94A3B8'],
  ['border', '#E2E8F0'],
  ['background', '#F8FAFC'],
  ['error', '#EF4444'],
])('%s is %s', (name, hex) => {
  expect(colors[name].toUpperCase()).toBe(hex);
});

test('every text is set in Inter', () => {
  expect(Object.values(fonts).every((family) => family.startsWith('Inter_'))).toBe(true);
});
