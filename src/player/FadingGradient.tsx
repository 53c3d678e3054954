/*
 * Draws a gradient behind its children and fades a new one in over the last. Two layers do this:
 * the old gradient stays opaque below while the new one rises from transparent above it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const FADE_MS = 600;

export type Gradient = {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/**
 * Compares by content, so an equal gradient in a new object starts no fade.
 */
function sameGradient(a: Gradient, b: Gradient): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A gradient background that cross-fades to new colours. */
export function FadingGradient({
  gradient,
  children,
}: {
  gradient: Gradient;
  children: ReactNode;
}) {
  const [layers, setLayers] = useState<{ below: Gradient | null; above: Gradient }>({
    below: null,
    above: gradient,
  });
  const fadeIn = useSharedValue(1);

  // Adjusts state during render; the next pass finds the gradients equal and stops.
  if (!sameGradient(layers.above, gradient)) setLayers({ below: layers.above, above: gradient });

  useEffect(() => {
    // No older layer exists on first mount, so the first gradient appears without a fade.
    if (layers.below === null) return;
    fadeIn.value = 0;
    fadeIn.value = withTiming(1, { duration: FADE_MS });
  }, [layers, fadeIn]);

  const aboveStyle = useAnimatedStyle(() => ({ opacity: fadeIn.value }));

  return (
    <View style={styles.fill}>
      {layers.below !== null ? (
        <LinearGradient {...layers.below} style={StyleSheet.absoluteFill} />
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, aboveStyle]}>
        <LinearGradient {...layers.above} style={StyleSheet.absoluteFill} />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
