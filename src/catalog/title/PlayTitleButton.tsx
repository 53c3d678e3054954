import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { FileElement } from '@/backend/records';
import { useListened } from '@/catalog/cards/useListened';
import type { PlainMap } from '@/playback/MediaItem';
import { playback } from '@/playback/PlaybackCommands';
import { colors } from '@/ui/colors';
import { playFailed } from '@/ui/playFailure';

type Props = {
  titleId: string;
  files: readonly FileElement[];
  /** The title's files as song maps, queued whole. */
  songMaps: () => PlainMap[];
  /** Noted as recently opened before playing, as a tap on a file does. */
  onBeforePlay: () => Promise<unknown>;
};

/**
 * Plays the title where the listener left it (from its first file when never heard); the mini
 * player shows it, the now-playing screen stays closed.
 */
export function PlayTitleButton({ titleId, files, songMaps, onBeforePlay }: Props) {
  const [isStarting, setIsStarting] = useState(false);
  const listened = useListened((positions) => positions.titleProgress(files));
  if (files.length === 0) return null;

  const label = listened === null ? 'Play all' : 'Resume';
  const start = async () => {
    if (isStarting) return;
    setIsStarting(true);
    try {
      await onBeforePlay();
      await playback().playTitle({ titleId, chapters: songMaps() });
    } catch (error) {
      playFailed('the title')(error);
    } finally {
      setIsStarting(false);
    }
  };

  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isStarting }}
      onPress={() => void start()}
    >
      {isStarting ? (
        <ActivityIndicator color={colors.black} />
      ) : (
        <MaterialIcons name="play-arrow" size={24} color={colors.black} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    marginVertical: 8,
    borderRadius: 24,
    backgroundColor: colors.accent,
  },
  label: { color: colors.black, fontSize: 16, fontWeight: '600', marginLeft: 6 },
});
