import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Props = {
  /** 0 to 1; null (or exactly 1, while the files are written) spins without a value. */
  value: number | null;
  size: number;
  strokeWidth: number;
  color: string;
};

/**
 * A circular progress ring drawn with two clipped half rings: each shows a half circle's border
 * rotated so that only the part up to the value shows inside its half.
 */
export function ProgressRing({ value, size, strokeWidth, color }: Props) {
  if (value === null || value >= 1) {
    return <ActivityIndicator style={{ width: size, height: size }} size={size} color={color} />;
  }
  const degrees = Math.max(0, value) * 360;
  const half = (rotation: number, left: boolean) => (
    <View style={[styles.clip, { width: size / 2, height: size, left: left ? 0 : size / 2 }]}>
      <View
        style={{
          position: 'absolute',
          left: left ? 0 : -size / 2,
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: 'transparent',
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate: `${rotation}deg` }],
        }}
      />
    </View>
  );
  return (
    <View
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      {half(Math.min(degrees, 180) - 135, false)}
      {half(Math.max(degrees, 180) - 135, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
