import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { FadedEdges } from '@/ui/FadedEdges';
import { languageOf } from '@/ui/textLanguage';

const START_DELAY_MS = 2000;
const SPEED_PER_SECOND = 50;
const PAUSE_MS = 3000;

// Non-breaking, so the gaps keep their width in every text layout.
const scrolledContent = (text: string) => `\u00A0\u00A0${text}${'\u00A0'.repeat(30)}`;

type Size = { width: number; height: number };

type Props = { text: string; style?: StyleProp<TextStyle> };

function sizeOf(event: LayoutChangeEvent): Size {
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
}

/** One line of text, centred when it fits, otherwise scrolling slowly with faded edges. */
export function AnimatedText({ text, style }: Props) {
  const [available, setAvailable] = useState<number | null>(null);
  const [line, setLine] = useState<Size | null>(null);
  const [loop, setLoop] = useState<number | null>(null);
  const offset = useSharedValue(0);

  const scrolls = available !== null && line !== null && line.width > available;
  const loopWidth = loop === null ? null : Math.ceil(loop);

  useEffect(() => {
    offset.value = 0;
    if (!scrolls || loopWidth === null) return;
    const pass = withTiming(-loopWidth, {
      duration: (loopWidth / SPEED_PER_SECOND) * 1000,
      easing: Easing.linear,
    });
    // The second copy stands where the first began, so jumping back after the pause is seamless.
    const rewind = withDelay(PAUSE_MS, withTiming(0, { duration: 0 }));
    offset.value = withDelay(START_DELAY_MS, withRepeat(withSequence(pass, rewind), -1));
    return () => cancelAnimation(offset);
  }, [scrolls, loopWidth, offset, text]);

  const language = languageOf(text);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View onLayout={(event) => setAvailable(sizeOf(event).width)} style={styles.frame}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text style={[style, styles.natural]} onLayout={(event) => setLine(sizeOf(event))}>
          {text}
        </Text>
        <Text style={[style, styles.natural]} onLayout={(event) => setLoop(sizeOf(event).width)}>
          {scrolledContent(text)}
        </Text>
      </View>
      {scrolls && loopWidth !== null ? (
        <FadedEdges style={[styles.window, { height: Math.ceil(line.height) }]}>
          <Animated.View style={[styles.track, moving]}>
            {[0, 1].map((copy) => (
              <Text
                key={copy}
                {...language}
                // The second copy is only drawn, so the text is read once.
                aria-hidden={copy === 1}
                style={[style, styles.copy, { width: loopWidth }]}
              >
                {scrolledContent(text)}
              </Text>
            ))}
          </Animated.View>
        </FadedEdges>
      ) : (
        <Text {...language} numberOfLines={1} style={[style, styles.still]}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  // Lays the text out at its natural width, out of sight, to learn whether it fits.
  measure: { position: 'absolute', top: 0, left: 0, width: 100000, opacity: 0 },
  natural: { alignSelf: 'flex-start', flexShrink: 0 },
  still: { textAlign: 'center', alignSelf: 'stretch' },
  window: { alignSelf: 'stretch', overflow: 'hidden' },
  track: { flexDirection: 'row' },
  copy: { flexShrink: 0 },
});
