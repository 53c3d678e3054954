import { useIsFocused } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { miniPlayerRoom } from '@/ui/miniPlayerRoomState';

type Props = {
  /** The height of the bar under the room (a tab bar), 0 at the bottom of a page. */
  barHeight?: number;
};

/**
 * The space a page keeps free for the mini player, as tall as the mini player, so it never
 * covers the page's content, a list's last row or the tab bar; the page in view places the
 * mini player over it.
 */
export function MiniPlayerRoom({ barHeight = 0 }: Props) {
  const focused = useIsFocused();
  const { bottom } = useSafeAreaInsets();
  const height = useSyncExternalStore(miniPlayerRoom.subscribe, () => miniPlayerRoom.height);
  useEffect(
    () => (focused ? miniPlayerRoom.claim(barHeight + bottom) : undefined),
    [focused, barHeight, bottom],
  );
  return <View style={{ height }} />;
}
