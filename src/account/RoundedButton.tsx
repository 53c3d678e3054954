/*
 * Draws one fixed-label login button whose width follows the window and hands each press to the
 * caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '@/ui/colors';

type Props = { onPress: () => void };

/** The wide orange "LOGIN" button of the guest's sign-in prompt. */
export function RoundedButton({ onPress }: Props) {
  // The hook renders the button again when the window is resized, so it keeps four fifths of the
  // width: 400 gives 320.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: width * 0.8 }]}
    >
      <Text style={styles.label}>LOGIN</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginVertical: 10,
    borderRadius: 29,
    overflow: 'hidden',
    backgroundColor: colors.accentDark,
    paddingHorizontal: 40,
    paddingVertical: 20,
    alignItems: 'center',
  },
  label: { color: colors.white },
});
