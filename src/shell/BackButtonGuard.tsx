import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '@/navigation/routes';
import { BACK_WINDOW_MS, createBackGuard } from '@/shell/backGuard';
import { colors } from '@/ui/colors';

type Props = { children: ReactNode };

/**
 * On Android, a back press that would leave the app asks for a second one within two seconds;
 * while the history has a step to go back to (an earlier tab), the press goes there.
 */
export function BackButtonGuard({ children }: Props) {
  if (Platform.OS !== 'android') return children;
  return <AndroidBackGuard>{children}</AndroidBackGuard>;
}

function AndroidBackGuard({ children }: Props) {
  const [toast, setToast] = useState(0);
  const insets = useSafeAreaInsets();
  const guard = useRef(createBackGuard(() => setToast((shown) => shown + 1)));

  useEffect(() => () => guard.current.dispose(), []);

  useEffect(() => {
    if (toast === 0) return;
    const timer = setTimeout(() => setToast(0), BACK_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Only while this screen is the one shown: presses elsewhere go back through the stack.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (navigationRef.canGoBack()) return false;
        if (guard.current.press()) BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  return (
    <View style={styles.fill}>
      {children}
      {toast > 0 && (
        <View pointerEvents="none" style={[styles.toastLayer, { bottom: insets.bottom + 64 }]}>
          <Text style={styles.toast}>Press back again to close</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toastLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    color: colors.white,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.toast,
  },
});
