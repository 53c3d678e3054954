/*
 * Draws the queue as a scrolling list whose rows can be dragged, swiped away or tapped, and hands
 * each change to the playback handler. The list never reorders its own copy: the new order comes
 * back through `queueState` and is drawn from there. The list owns two shared values, the dragged
 * row's index and the distance dragged, and each row reads them to make room without a React
 * render. Moves are passed between row and list as gaps, "before the row now at this index", so a
 * gap may equal the queue's length.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetScrollView, type BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import { LinearGradient } from 'expo-linear-gradient';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { emptyQueueState, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { ArtworkImage } from '@/player/ArtworkImage';
import { Dismissible } from '@/player/Dismissible';
import { playerColors } from '@/player/playerColors';
import { removeWithUndo } from '@/player/queueRemoval';
import { reorderTarget } from '@/player/reorderTarget';
import { TapArea } from '@/player/TapArea';
import { useObservable } from '@/ui/useObservable';
import { CatalogText } from '@/ui/CatalogText';
import { shadows } from '@/ui/shadows';

/**
 * The scroll offset, the drop position and the row style all use this, so the drawn height and the
 * arithmetic have to stay equal.
 */
const ROW_HEIGHT = 66;
/**
 * Blank space at the top of the scrolled content, which is why row offsets start from it.
 */
const HEADER_HEIGHT = 50;
/**
 * Has to lie outside the valid indexes, since 0 is the first row.
 */
const NOT_DRAGGING = -1;

/** What the panel asks of the queue view. */
export type QueueView = {
  /** Scrolls the playing row into view, when it is not in view at the top already. */
  showCurrent(): void;
};

/**
 * The scroll offset that shows row `index` in a view `height` high: none while it fits under the
 * header, else the row one below the top, with the row before it for context.
 */
function currentRowOffset(index: number, height: number): number {
  // The row's lower edge within the content. In a view 300 high, row 2 ends at 50 + 3 * 66 = 248
  // and fits; row 4 ends at 380 and does not.
  const bottom = HEADER_HEIGHT + (index + 1) * ROW_HEIGHT;
  // For row 4 the offset is 3 * 66 = 198. Row 3 starts at 248 in the content, so it lands 50
  // points below the view's top with row 4 under it.
  return bottom <= height ? 0 : (index - 1) * ROW_HEIGHT;
}

type Props = {
  audioHandler: AudioPlayerHandler;
  /** The panel's background, which the list fades into at its top edge. */
  fadeColor: string;
  ref?: Ref<QueueView>;
};

// Mouse users on the web get explicit buttons; dragging and swiping stay for touch.
const showRowButtons = Platform.OS === 'web';

/** The queue inside the now-playing panel: reorder by the handles, swipe away, tap to jump. */
export function NowPlayingStream({ audioHandler, fadeColor, ref }: Props) {
  const { queue, queueIndex } = useObservable(audioHandler.queueState, emptyQueueState);
  // Written by the row being dragged and read by all rows; the list holds both values because the
  // rows have to agree on one drag.
  const dragFrom = useSharedValue(NOT_DRAGGING);
  const dragDistance = useSharedValue(0);
  const scroll = useRef<BottomSheetScrollViewMethods>(null);
  // Row views by item id, not by index, because indexes shift when a row is removed. Ids have to
  // be unique within the queue, both here and as React keys.
  const rows = useRef(new Map<string, View>());
  // Height of the visible part of the list, 0 until the first layout.
  const [height, setHeight] = useState(0);

  // The dependencies rebuild the handle when the playing row or the height changes; without them
  // `showCurrent` would scroll using old values.
  useImperativeHandle(
    ref,
    () => ({
      showCurrent: () => {
        // With no current row there is nothing to show, so the list stays where it is.
        if (queueIndex === null) return;
        scroll.current?.scrollTo({ y: currentRowOffset(queueIndex, height), animated: false });
      },
    }),
    [queueIndex, height],
  );

  // A Remove button goes with its row; the focus stays in the list, on the row that took the
  // removed one's place, or the new last. A swipe leaves the focus where it was.
  const remove = async (index: number, moveFocus: boolean) => {
    // A null result ends the work here, and so does a swipe, which passes false for `moveFocus`.
    if ((await removeWithUndo(audioHandler, index)) === null || !moveFocus) return;
    // Read from the handler after the wait, because the `queue` captured by this render still
    // contains the removed item.
    const left = audioHandler.queue.value;
    // Removing index 2 of three rows leaves two, and min(2, 1) picks the new last. An emptied
    // queue gives index -1, hence undefined, and no focus moves.
    const next = left[Math.min(index, left.length - 1)];
    if (next !== undefined) rows.current.get(next.id)?.focus();
  };

  // Positions are those of the broadcast queue, the play order the listener sees.
  const move = (oldIndex: number, newIndex: number) => {
    // `newIndex` is a gap counted with the moved row still in place; `reorderTarget` translates it
    // for the handler.
    void audioHandler.moveQueueItem(oldIndex, reorderTarget(oldIndex, newIndex));
  };

  return (
    <View style={styles.frame}>
      <BottomSheetScrollView
        ref={scroll}
        bounces
        contentContainerStyle={styles.content}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.header} />
        {queue.map((item, index) => (
          <QueueRow
            key={item.id}
            item={item}
            index={index}
            count={queue.length}
            current={index === queueIndex}
            dragFrom={dragFrom}
            dragDistance={dragDistance}
            onMove={move}
            onSelect={() => void audioHandler.skipToQueueItem(index)}
            onRemove={(moveFocus) => void remove(index, moveFocus)}
            rowRef={(row) => {
              // React passes null when a row unmounts, and also before it attaches a new callback.
              // This callback is new on each render, so entries are removed and set again as the
              // list renders.
              if (row === null) rows.current.delete(item.id);
              else rows.current.set(item.id, row);
            }}
          />
        ))}
      </BottomSheetScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[fadeColor, 'transparent']}
        style={styles.fade}
      />
    </View>
  );
}

/**
 * What the list gives each row: its place, the shared drag values and callbacks. The row holds no
 * queue state.
 */
type RowProps = {
  item: MediaItem;
  index: number;
  count: number;
  current: boolean;
  dragFrom: SharedValue<number>;
  dragDistance: SharedValue<number>;
  /** Moves the row at `oldIndex` to the gap before the row now at `newIndex`. */
  onMove: (oldIndex: number, newIndex: number) => void;
  onSelect: () => void;
  /**
   * True when the Remove button was used, so that focus goes on to a neighbouring row; false for a
   * swipe.
   */
  onRemove: (moveFocus: boolean) => void;
  rowRef: Ref<View>;
};

/**
 * Combines three ways to move a row, by handle, button or screen reader action, which all end in
 * `onMove` with a gap index. The playing row can be moved but not removed.
 */
function QueueRow({
  item,
  index,
  count,
  current,
  dragFrom,
  dragDistance,
  onMove,
  onSelect,
  onRemove,
  rowRef,
}: RowProps) {
  // Only the handle carries this gesture, which leaves the rest of the row to taps, swipes and
  // scrolling.
  const handle = Gesture.Pan()
    .onBegin(() => {
      dragFrom.set(index);
      dragDistance.set(0);
    })
    .onUpdate((event) => {
      dragDistance.set(event.translationY);
    })
    .onEnd(() => {
      // `onEnd` comes before `onFinalize`, so the distance is still there to be read.
      const target = dropPosition(index, dragDistance.get(), count);
      // A drop position becomes a gap: row 1 dropped at position 3 goes to gap 4, after row 3,
      // while row 3 dropped at position 1 goes to gap 1. `onMove` is ordinary JavaScript, so the
      // gesture's worklet has to schedule it on the React Native thread.
      if (target !== index) scheduleOnRN(onMove, index, target > index ? target + 1 : target);
    })
    .onFinalize(() => {
      // Also runs when the gesture fails or is cancelled, so the rows return to their places even
      // without a drop.
      dragFrom.set(NOT_DRAGGING);
      dragDistance.set(0);
    });

  const shift = useAnimatedStyle(() => {
    const from = dragFrom.get();
    if (from === NOT_DRAGGING) return { transform: [{ translateY: 0 }], zIndex: 0 };
    // The dragged row follows the finger and is drawn above those it passes.
    if (from === index) return { transform: [{ translateY: dragDistance.get() }], zIndex: 1 };
    // The same calculation as on release, so the gap the rows open is where the row will land.
    const target = dropPosition(from, dragDistance.get(), count);
    let translateY = 0;
    // Dragging row 1 to position 3 lifts rows 2 and 3 by one height; dragging row 3 to position 1
    // lowers rows 1 and 2.
    if (from < index && index <= target) translateY = -ROW_HEIGHT;
    if (target <= index && index < from) translateY = ROW_HEIGHT;
    return { transform: [{ translateY }], zIndex: 0 };
  });

  const tint = current ? playerColors.secondary : playerColors.text;
  const title = item.title;

  return (
    <Animated.View style={shift}>
      <Dismissible enabled={!current} onDismissed={() => onRemove(false)}>
        <View style={styles.row}>
          <TapArea
            ref={rowRef}
            style={styles.tap}
            onPress={onSelect}
            accessibilityLabel={title}
            selected={current}
          >
            <View style={styles.card}>
              <ArtworkImage uri={item.artUri} label="" style={styles.artwork} />
            </View>
            <View style={styles.texts}>
              <CatalogText
                numberOfLines={1}
                style={[styles.title, { color: tint, fontWeight: current ? '600' : '400' }]}
              >
                {title}
              </CatalogText>
              <CatalogText numberOfLines={1} style={[styles.subtitle, current && { color: tint }]}>
                {item.artist ?? ''}
              </CatalogText>
            </View>
            {current ? <MaterialIcons name="bar-chart" size={24} color={tint} /> : null}
          </TapArea>
          {showRowButtons ? (
            <>
              <RowButton
                icon="arrow-upward"
                label={`Move up ${title}`}
                enabled={index > 0}
                onPress={() => onMove(index, index - 1)}
              />
              <RowButton
                icon="arrow-downward"
                label={`Move down ${title}`}
                enabled={index < count - 1}
                onPress={() => onMove(index, index + 2)}
              />
              <RowButton
                icon="close"
                label={`Remove ${title}`}
                enabled={!current}
                onPress={() => onRemove(true)}
              />
            </>
          ) : null}
          <GestureDetector gesture={handle}>
            <View
              style={styles.handle}
              accessibilityLabel={`Reorder ${title}`}
              accessibilityRole="adjustable"
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              aria-valuemin={1}
              aria-valuemax={count}
              aria-valuenow={index + 1}
              aria-valuetext={`${index + 1} of ${count}`}
              onAccessibilityAction={({ nativeEvent }) => {
                // Screen readers move the row one place: "increment" down, "decrement" up.
                if (nativeEvent.actionName === 'increment' && index < count - 1) {
                  // Gap `index + 2` lies past the next row: from index 1 it is the gap before row
                  // 3. For the second-last row it equals `count`, the end of the queue.
                  onMove(index, index + 2);
                }
                // The gap before the previous row needs no such correction, since the moved row
                // lies after it.
                if (nativeEvent.actionName === 'decrement' && index > 0) onMove(index, index - 1);
              }}
            >
              <MaterialIcons name="drag-handle" size={24} color={playerColors.disabled} />
            </View>
          </GestureDetector>
        </View>
      </Dismissible>
    </Animated.View>
  );
}

/** The row position a drag of `distance` points from `from` ends over. */
function dropPosition(from: number, distance: number, count: number): number {
  'worklet';
  // The position changes at half a row, 33 points: from row 1, 90 points gives 2.36 and lands on
  // 2, while 100 gives 2.52 and lands on 3. Drags beyond either end stop at the first or last row.
  return Math.max(0, Math.min(count - 1, Math.round(from + distance / ROW_HEIGHT)));
}

type RowButtonProps = {
  icon: 'arrow-upward' | 'arrow-downward' | 'close';
  label: string;
  enabled: boolean;
  onPress: () => void;
};

function RowButton({ icon, label, enabled, onPress }: RowButtonProps) {
  // A blank of the same size keeps the other buttons in line from row to row and leaves nothing to
  // press or focus.
  if (!enabled) return <View style={styles.rowButton} />;
  return (
    <Pressable
      style={styles.rowButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={20} color={playerColors.disabled} />
    </Pressable>
  );
}

/**
 * `row` and `header` take their heights from the constants used in the scroll and drag arithmetic.
 * `fade` lies over the list's top edge and lets touches through.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingBottom: 10 },
  header: { height: HEADER_HEIGHT },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: 40 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  tap: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  card: {
    width: 50,
    height: 50,
    borderRadius: 7,
    overflow: 'hidden',
    elevation: 5,
    boxShadow: shadows.miniArtwork,
  },
  artwork: { width: 50, height: 50 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 16 },
  subtitle: { color: playerColors.body, fontSize: 14 },
  rowButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
