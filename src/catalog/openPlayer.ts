import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PlainMap } from '@/playback/MediaItem';
import type { RootStackParamList } from '@/navigation/routes';

/**
 * Opens the now-playing screen to queue all files of a title, starting at the tapped one (at
 * `startPosition` when given, else where it was left).
 */
export function openPlayer(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  songsList: PlainMap[],
  index: number,
  startPosition?: number,
): void {
  navigation.push('PlayScreen', {
    songsList,
    index,
    offline: false,
    fromDownloads: false,
    fromMiniPlayer: false,
    ...(startPosition === undefined ? {} : { startPosition }),
  });
}
