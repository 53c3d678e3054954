/*
 * Shows one timed message at a time: show stores the text, announces it and starts a timer that
 * clears it, while bar is null or the element the caller must render itself.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announceShown } from '@/ui/announce';
import { colors } from '@/ui/colors';

type MessageBar = { show(text: string, durationMs: number): void; bar: ReactElement | null };

/** A screen's own message bar at its bottom edge; a new message replaces the shown one. */
export function useMessageBar(): MessageBar {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending timer on unmount, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((message: string, durationMs: number) => {
    // Without this, a 3000 ms message replaced after 2000 ms would hide its successor 1000 ms
    // later.
    clearTimeout(timer.current);
    setText(message);
    announceShown(message);
    timer.current = setTimeout(() => setText(null), durationMs);
  }, []);

  const bar =
    text === null ? null : (
      <View accessibilityRole="alert" style={styles.bar}>
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  return { show, bar };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.grey900,
    elevation: 6,
  },
  text: { color: colors.white, fontSize: 14 },
});
