import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/ui/colors';

/** The one visual theme: the standard dark theme on black, with the orange accent. */
export const appNavigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.black,
    card: colors.black,
    text: colors.white,
    notification: colors.accent,
  },
};

/** Body text on the theme's black background. */
export const bodyTextColor = colors.grey300;
