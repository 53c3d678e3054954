import { Image } from 'expo-image';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/logging/log';
import { PhoneAuthScreen } from '@/shell/PhoneAuthScreen';
import { AuthService } from '@/backend/AuthService';
import { ConnectionFailedScreen } from '@/shell/ConnectionFailedScreen';
import { resetToLanding } from '@/navigation/routes';
import { hideFirstPaint } from '@/shell/hideFirstPaint';
import { colors } from '@/ui/colors';

const loader = require('../../assets/images/loader.gif') as number;

type Session = 'reading' | 'failed' | 'none';

/**
 * Reads the stored session once and shows sign-in, or replaces the stack with the landing
 * screen, so its tabs have their own addresses and no history step leads back here.
 */
export function SessionCheck() {
  const [session, setSession] = useState<Session>('reading');

  useEffect(() => {
    let shown = true;
    AuthService.getSavedAuth().then(
      (record) => {
        if (!shown) return;
        if (record !== null) {
          hideFirstPaint();
          resetToLanding();
          return;
        }
        // Drawn in slices, as the app root is (Root).
        startTransition(() => setSession('none'));
      },
      (error: unknown) => {
        log.warn('Reading the session failed', error);
        if (shown) setSession('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (session !== 'reading') hideFirstPaint();
  }, [session]);

  switch (session) {
    case 'reading':
      return (
        <View style={styles.centre}>
          <Image source={loader} style={styles.loader} accessibilityLabel="Loading" />
        </View>
      );
    case 'failed':
      return <ConnectionFailedScreen />;
    case 'none':
      return <PhoneAuthScreen />;
  }
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
  loader: { width: 96, height: 96 },
});
