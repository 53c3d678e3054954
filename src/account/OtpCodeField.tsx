import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions, Platform } from 'react-native';

type Props = { length: number; value: string; onChange: (code: string) => void };

/**
 * One box per digit. A single transparent input lies over the boxes, so typing, deleting and
 * pasting or auto-filling a whole code all work the same way.
 */
export function OtpCodeField({ length, value, onChange }: Props) {
  const { width } = useWindowDimensions();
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
            focused && index === Math.min(value.length, length - 1) && styles.focusedBox,
          ]}
        >
          <Text style={styles.digit}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        accessibilityLabel="One-time code"
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The code arrives seconds after the screen opens; the listener types it straight away.
        autoFocus
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        // Android fills SMS codes under its own name; browsers and iOS know the standard one.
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
    borderColor: '#D3D3D3',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedBox: { borderColor: '#FFFFFF' },
  digit: { color: '#FFFFFF', fontSize: 17 },
  input: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
