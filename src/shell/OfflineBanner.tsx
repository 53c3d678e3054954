/*
 * Draws a strip with a fixed text while the network status reads offline, and nothing otherwise.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { networkStatus } from '@/platform/networkStatus';
import { colors } from '@/ui/colors';

export const OFFLINE_TEXT = "You're offline. Downloaded chapters still play.";

/** Says once, at the top of every page, that the device has no network, until it has again. */
export function OfflineBanner() {
  // `watch` subscribes and `online` reads the current value, so the banner renders again when that
  // value changes.
  const online = useSyncExternalStore(networkStatus.watch, networkStatus.online);
  const { top } = useSafeAreaInsets();
  // This return must stay below both hooks, since React needs the same hooks in the same order on
  // every render.
  if (online) return null;
  // The top inset is added as padding, so the background reaches the screen's edge while the text
  // stays below the inset: an inset of 44 gives 50.
  return (
    <View role="status" aria-live="polite" style={[styles.banner, { paddingTop: top + 6 }]}>
      <MaterialIcons name="cloud-off" size={18} color={colors.white} aria-hidden />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: colors.grey850,
  },
  text: { flex: 1, color: colors.white, fontSize: 14 },
});
