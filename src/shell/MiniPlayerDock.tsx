import { Suspense, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ArrivedMiniPlayer } from '@/shell/lazyScreens';
import { miniPlayerRoom } from '@/ui/miniPlayerRoomState';

/**
 * The one mini player, for members and guests alike, over the room the page in view leaves for
 * it (above its tab bar, or at its bottom); none while no page in view has one, as under the
 * now-playing screen.
 */
export function MiniPlayerDock() {
  const below = useSyncExternalStore(miniPlayerRoom.subscribe, () => miniPlayerRoom.below);
  if (below === null) return null;
  return (
    <View
      style={[styles.dock, { bottom: below }]}
      pointerEvents="box-none"
      onLayout={(event) => miniPlayerRoom.setHeight(event.nativeEvent.layout.height)}
    >
      <Suspense fallback={null}>
        <ArrivedMiniPlayer />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0 },
});
