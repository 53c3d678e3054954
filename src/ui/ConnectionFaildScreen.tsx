/*
 * Shows an error picture over the whole screen with one button laid on top. The button's place is
 * worked out from the window size on each render, so it follows rotation and resizing, and a press
 * calls resetToPhoneAuth.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { resetToPhoneAuth } from '@/navigation/routes';

const errorPicture = require('../../assets/images/Error.webp') as number;

/** The connection-failed picture; "RETRY" starts over at sign-in rather than reading again. */
export function ConnectionFaildScreen() {
  // In a 400 by 800 window the slot starts 120 from either side, which leaves the button 160 wide,
  // and it ends 120 above the bottom.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Image
        source={errorPicture}
        accessibilityLabel="Connection failed"
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View
        style={[
          styles.buttonSlot,
          { left: width * 0.3, right: width * 0.3, bottom: height * 0.15 },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={resetToPhoneAuth} style={styles.button}>
          <Text style={styles.label}>RETRY</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  buttonSlot: { position: 'absolute' },
  button: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 50,
    backgroundColor: '#922070',
    boxShadow: '0px 13px 25px rgba(86, 102, 194, 0.17)',
  },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
