import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { resetToPhoneAuth } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

const COLUMN_MAX = 480;

const errorPicture = require('../../assets/images/Error.webp') as number;

/** The connection-failed picture; "RETRY" starts over at sign-in rather than reading again. */
export function ConnectionFailedScreen() {
  const window = useWindowDimensions();
  // A phone-sized column in a wide window, so the button keeps its place below the heading.
  const width = Math.min(window.width, COLUMN_MAX);
  const { height } = window;
  return (
    <View style={styles.screen}>
      <Image
        source={errorPicture}
        // A blurred copy behind the column: the picture itself is named in it.
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        blurRadius={24}
      />
      <View style={[styles.column, { width }]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
  buttonSlot: { position: 'absolute' },
  button: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 50,
    backgroundColor: colors.retryButton,
    boxShadow: shadows.retryButton,
  },
  label: { color: colors.white, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
