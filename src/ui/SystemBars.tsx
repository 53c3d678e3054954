/*
 * Sets the status bar's style and, on Android, the navigation bar's style plus a strip behind it.
 * A bar's style names its content, so a light theme asks for 'dark'. The theme is read from the
 * registry during render, with no subscription, so a newly registered one shows at the next
 * render.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentTheme } from '@/ui/Theme';
import { colors } from '@/ui/colors';

/**
 * The system bar style. Apps draw edge to edge, so the navigation bar's colour is a strip
 * painted behind it.
 */
export function SystemBars() {
  const theme = currentTheme();
  // Following the system counts as light here, whatever `darkMode` says.
  const light = theme.useSystemTheme || !theme.darkMode;
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={light ? 'dark' : 'light'} />
      {Platform.OS === 'android' && (
        <>
          <NavigationBar style={currentTheme().mode === 'dark' ? 'light' : 'dark'} />
          <View
            pointerEvents="none"
            style={[
              styles.navigationStrip,
              {
                height: insets.bottom,
                backgroundColor: light ? colors.white : colors.navigationBar,
              },
            ]}
          />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  navigationStrip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
