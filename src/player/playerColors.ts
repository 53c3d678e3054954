import { colors } from '@/ui/colors';

// The dark Material theme's colours that the player's pieces draw with.
export const playerColors = {
  icon: colors.white,
  text: colors.white,
  body: colors.grey300,
  disabled: 'rgba(255, 255, 255, 0.38)',
  secondary: colors.accent,
} as const;
