import { colors } from '@/shared/theme';

/** The feed's social-network look, on top of the app's palette. */
export const feedColors = {
  page: '#E9EDF2',
  grey: '#65676B',
  placeholder: '#E4E6EB',
  rule: '#E4E6EB',
  commentBubble: '#F0F2F5',
  // Avatar backdrop and the sheets' grip.
  greyMid: '#BCC0C4',
  like: colors.brandBlue,
} as const;
