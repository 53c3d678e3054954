/*
 * Draws a diagonal gradient behind its children, chosen by the navigation theme in context. A dark
 * theme takes the gradient from the registered theme settings, a light one a fixed pair.
 */
import { ThemeContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { currentTheme } from '@/ui/Theme';
import { appNavigationTheme } from '@/ui/appNavigationTheme';
import { colors } from '@/ui/colors';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle> };

type GradientColors = readonly [string, string, ...string[]];

/**
 * The gradient view needs at least two colours, so a single one is doubled into a flat fill:
 * ['#000000'] becomes ['#000000', '#000000'].
 */
function asGradient(list: readonly string[]): GradientColors {
  const [first, second = first, ...rest] = list;
  return [first, second, ...rest];
}

const lightGradient: GradientColors = [colors.lightGradientTop, colors.white];

/** Paints the selected background gradient, top left to bottom right, behind its children. */
export function GradientContainer({ children, style }: Props) {
  // Outside a navigation container the context is empty, and the app's own dark theme decides.
  const dark = (useContext(ThemeContext) ?? appNavigationTheme).dark;
  const gradient = dark ? asGradient(currentTheme().backgroundGradient) : lightGradient;
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
