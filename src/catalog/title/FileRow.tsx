/*
 * Draws one playable row and guards its start. A tap sets the busy state, awaits the caller's
 * `onStart`, reports a failure and then frees the row again, so callers supply just the work and
 * let their errors through.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { ListenedLine } from '@/catalog/cards/ListenedLine';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';
import { playFailed } from '@/ui/playFailure';

type Props = { title: string; onStart: () => Promise<void>; listened?: number | null };

/**
 * In React Native, `require` of an image yields a numeric asset id, hence the cast.
 */
const logo = require('../../../assets/images/loga.png') as number;

/** One file of a title: logo, title and a play icon that turns busy while the player opens. */
export function FileRow({ title, onStart, listened = null }: Props) {
  const [isStarting, setIsStarting] = useState(false);

  const start = async () => {
    // Once the busy state has rendered, further taps end here and do not call `onStart` again.
    if (isStarting) return;
    setIsStarting(true);
    try {
      await onStart();
    } catch (error) {
      // `playFailed(title)` returns a handler, which is called at once with the error. Catching
      // here also keeps `start` from rejecting, as `onPress` discards its promise.
      playFailed(title)(error);
    } finally {
      // Runs after success and failure alike; without it a failed start would leave the spinner up
      // and the row dead.
      setIsStarting(false);
    }
  };

  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`Play ${title}`}
      onPress={() => void start()}
    >
      <View style={styles.logoCell}>
        <View style={styles.logoTile}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </View>
      </View>
      <CatalogText style={styles.title} numberOfLines={1}>
        {title}
      </CatalogText>
      <View style={styles.playCell}>
        {isStarting ? (
          <ActivityIndicator color={colors.orangeAccent} />
        ) : (
          <MaterialIcons name="play-circle-filled" size={32} color={colors.play} />
        )}
      </View>
      <ListenedLine share={listened} style={styles.listened} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  logoCell: { flex: 2, alignItems: 'flex-start' },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 40, height: 40 },
  title: {
    flex: 6,
    color: colors.white,
    fontFamily: fontFamilies.poppinsBold,
    fontSize: 14,
  },
  playCell: { flex: 2, alignItems: 'center' },
  listened: { position: 'absolute', left: 8, right: 8, bottom: 0 },
});
