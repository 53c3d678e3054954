import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '@/ui/colors';

type Props = {
  text: string;
  /** Lines shown until the listener asks for the rest. */
  lines: number;
  style: StyleProp<TextStyle>;
  testID?: string;
};

/** The browser's own word on a clamped text: its content is taller than its box. */
function cutOnWeb(node: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return false;
  return node.scrollHeight > node.clientHeight + 1;
}

/**
 * A text cut to `lines`, with "Show More" only when the cut hides something. The web asks the
 * page whether the clamp hides lines; a phone lays the whole text out once, unseen, and compares.
 */
export function ExpandableText({ text, lines, style, testID }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [webCut, setWebCut] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);
  const shown = useRef<Text>(null);
  const web = Platform.OS === 'web';
  const cut = web ? webCut : fullHeight > cutHeight + 1;

  const onShownLayout = (event: LayoutChangeEvent) => {
    if (expanded) return;
    if (web) setWebCut(cutOnWeb(shown.current));
    else setCutHeight(event.nativeEvent.layout.height);
  };

  return (
    <View>
      <Text
        ref={shown}
        style={style}
        numberOfLines={expanded ? undefined : lines}
        testID={testID}
        onLayout={onShownLayout}
      >
        {text}
      </Text>
      {web ? null : (
        <View
          style={styles.measure}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={style} onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}>
            {text}
          </Text>
        </View>
      )}
      {cut || expanded ? (
        <Pressable
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={() => setExpanded(!expanded)}
        >
          <Text style={styles.toggleText}>{expanded ? 'Show Less' : 'Show More'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out at the same width, out of sight and out of the way.
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  toggle: { alignSelf: 'flex-end', paddingVertical: 6, minHeight: 44, justifyContent: 'center' },
  toggleText: { color: colors.accent, fontSize: 15 },
});
