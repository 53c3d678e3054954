import BottomSheet, {
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { NowPlayingStream, type QueueView } from '@/player/NowPlayingStream';
import { colors } from '@/ui/colors';
import { useEscapeKey } from '@/ui/useEscapeKey';

const OPEN_HEIGHT = 350;

type Props = {
  audioHandler: AudioPlayerHandler;
  /** Height of the area the panel slides up in; the collapsed panel takes 15 % of it. */
  height: number;
  dark: boolean;
};

/** The pull-up panel with the queue, lying collapsed at the bottom of the player's controls. */
export function QueuePanel({ audioHandler, height, dark }: Props) {
  const sheet = useRef<BottomSheet>(null);
  const queueView = useRef<QueueView>(null);
  // 0 collapsed, 1 open, in between while it slides; less than half open counts as closed.
  const openShare = useSharedValue(0);
  useEscapeKey(() => {
    if (openShare.value < 0.5) return false;
    sheet.current?.snapToIndex(0);
    return true;
  });
  const background = dark ? colors.black : colors.white;

  const header = ({ animatedIndex }: BottomSheetHandleProps) => (
    <PanelHeader dark={dark} onPress={() => toggle(animatedIndex)} />
  );

  // Nearly open counts as open, so a tap during the last stretch of opening closes it.
  const toggle = (shown: SharedValue<number>) => {
    if (shown.value > 0.9) sheet.current?.snapToIndex(0);
    else sheet.current?.snapToIndex(1);
  };

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      animatedIndex={openShare}
      snapPoints={[height * 0.15, OPEN_HEIGHT]}
      enableDynamicSizing={false}
      enableOverDrag={false}
      // Only the header slides the panel; the rows' own drags reorder and swipe them.
      enableContentPanningGesture={false}
      handleComponent={header}
      // The queue opens on the chapter playing, however far down the list it is.
      onAnimate={(_from, to) => {
        if (to === 1) queueView.current?.showCurrent();
      }}
      // The header button and the rows are the controls; the panel itself is no slider.
      accessible={false}
      accessibilityRole="none"
      backgroundComponent={PanelBackground}
      backgroundStyle={[styles.background, { backgroundColor: background }]}
    >
      <NowPlayingStream ref={queueView} audioHandler={audioHandler} fadeColor={background} />
    </BottomSheet>
  );
}

// The library's own background announces itself as a slider; this one only paints.
function PanelBackground({ style }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents="none" />;
}

function PanelHeader({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.header}
      accessibilityRole="button"
      accessibilityLabel="Now Playing"
    >
      <Text style={[styles.title, { color: dark ? colors.white : colors.black }]}>Now Playing</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
