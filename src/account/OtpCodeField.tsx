import { type Ref, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

import { useSignInWidth } from './SignInBackdrop';

type Props = {
  length: number;
  value: string;
  onChange: (code: string) => void;
  /** The last code was refused: the boxes turn red until the next digit. */
  error?: boolean;
  ref?: Ref<TextInput>;
};

/**
 * One box per digit. A single transparent input lies over the boxes, so typing, deleting and
 * pasting or auto-filling a whole code all work the same way.
 */
export function OtpCodeField({ length, value, onChange, error = false, ref }: Props) {
  const width = useSignInWidth();
  const [focused, setFocused] = useState(false);
  const boxWidth = width / 10;
  return (
    <View style={[styles.row, { width }]}>
      {Array.from({ length }, (_, index) => (
        <View
          key={index}
          style={[
            styles.box,
            { width: boxWidth, height: boxWidth * 1.2 },
            error && styles.errorBox,
            focused && index === Math.min(value.length, length - 1) && styles.focusedBox,
          ]}
        >
          <Text style={styles.digit}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={ref}
        accessibilityLabel="One-time code"
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The code arrives seconds after the screen opens; the listener types it straight away.
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // Android's autofill knows the SMS code by its own name; browsers and iOS by the standard one.
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        maxLength={length}
        caretHidden
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  box: {
    borderWidth: 1,
    borderColor: colors.codeBoxBorder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: { borderColor: colors.error },
  focusedBox: { borderColor: colors.white },
  digit: { color: colors.white, fontSize: 17 },
  input: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
