/*
 * Draws a labelled button whose width follows the sign-in width, so that it matches the other
 * controls of those screens.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

import { useSignInWidth } from './SignInBackdrop';

type Props = {
  label: string;
  onPress: () => void;
  /**
   * Independent of disabled, which doesn't dim the button by itself; a caller wanting both passes
   * both, as the resend button does.
   */
  opacity?: number;
  /** Shown and announced as unavailable; a tap does nothing. */
  disabled?: boolean;
};

/** The white, fully rounded button of the sign-in screens. */
export function RoundedLongButton({ label, onPress, opacity = 1, disabled = false }: Props) {
  // A sign-in width of 360 gives a button 200 wide with side margins of 3.6.
  const width = useSignInWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { width: width / 1.8, marginHorizontal: width * 0.01, opacity }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 32,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.black, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
