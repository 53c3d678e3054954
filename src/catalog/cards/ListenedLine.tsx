/*
 * Turns a listened share into a two-pixel progress line, or into nothing when there is no progress
 * to show.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

/** A thin line along the bottom of a card showing how far it is listened. */
export function ListenedLine({
  share,
  style,
}: {
  share: number | null;
  style?: StyleProp<ViewStyle>;
}) {
  // Null (nothing known) and zero both leave the card without even an empty track.
  if (share === null || share <= 0) return null;
  // A share of 0.426 gives 43, used for both the bar's width and the spoken value. It is not
  // capped here, so the share must not exceed 1.
  const percent = Math.round(share * 100);
  return (
    <View
      style={[styles.track, style]}
      accessibilityRole="progressbar"
      accessibilityLabel={`Listened ${percent}%`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.listened, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, alignSelf: 'stretch', backgroundColor: colors.listenedTrack },
  listened: { height: 2, backgroundColor: colors.accent },
});
