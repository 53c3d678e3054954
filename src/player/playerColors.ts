import { colors } from '@/ui/colors';

// The dark Material theme's colours that the player's pieces draw with.
export const playerColors = {
  icon: colors.white,
  text: colors.white,
  body: colors.grey300,
  disabled: colors.disabled,
  secondary: colors.accent,
} as const;
