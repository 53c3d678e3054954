import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceShown } from '@/ui/announce';
import { colors } from '@/ui/colors';
import { attachSnackBarPresenter, shownForMs, type SnackBarMessage } from '@/ui/ShowSnackBar';
import { shadows } from '@/ui/shadows';

// Clears the landing screen's bottom bar, so a message never hides the tabs.
const BOTTOM_OFFSET = 72;

type Shown = SnackBarMessage & { serial: number };

// React Native's own Animated, not Reanimated: the host sits at the app root, and Reanimated
// would then be part of the first bundle on the web.
function FadeIn({ children, onHover }: { children: ReactNode; onHover: (on: boolean) => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.bar, { opacity }]}
      onPointerEnter={() => onHover(true)}
      onPointerLeave={() => onHover(false)}
    >
      {children}
    </Animated.View>
  );
}

/** Hosts the floating message bar of `ShowSnackBar`; a new message replaces the one shown. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  // A message the pointer is over or whose button has focus stays until it is let go.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;
  const serial = useRef(0);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      attachSnackBarPresenter((message) => {
        serial.current += 1;
        setShown({ ...message, serial: serial.current });
        setHovered(false);
        setFocused(false);
        announceShown(message.text);
      }),
    [],
  );

  // Let go, the message gets its whole time again: it may have been read only just now.
  useEffect(() => {
    if (shown === null || held) return;
    const timer = setTimeout(() => setShown(null), shownForMs(shown));
    return () => clearTimeout(timer);
  }, [shown, held]);

  const close = () => {
    setShown(null);
    setFocused(false);
    setHovered(false);
  };
  // The layer stays while empty: a live region is only read when it was already there.
  return (
    <View
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.layer, { bottom: insets.bottom + BOTTOM_OFFSET }]}
    >
      {shown === null ? null : (
        <FadeIn key={shown.serial} onHover={setHovered}>
          <Text style={styles.text}>{shown.text}</Text>
          <Pressable
            accessibilityRole="button"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onPress={() => {
              close();
              shown.action?.onPress();
            }}
            style={styles.action}
          >
            <Text style={styles.actionLabel}>{shown.action?.label ?? 'ok'}</Text>
          </Pressable>
        </FadeIn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 15 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 4,
    backgroundColor: colors.grey900,
    elevation: 6,
    boxShadow: shadows.snackBar,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, paddingVertical: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 8 },
  actionLabel: { color: colors.accent, fontSize: 14, fontWeight: '500' },
});
