import { Image } from 'expo-image';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneAuthScreen } from '@/shell/PhoneAuthScreen';
import { AuthService } from '@/backend/AuthService';
import { ConnectionFaildScreen } from '@/ui/ConnectionFaildScreen';
import { hideFirstPaint } from '@/shell/hideFirstPaint';
import { lazyScreens } from '@/shell/lazyScreens';

const loader = require('../../assets/images/loader.gif') as number;

type Session = 'reading' | 'failed' | 'none' | 'signedIn';

/** Reads the stored session once and opens sign-in or the landing screen accordingly. */
export function SessionCheck() {
  const [session, setSession] = useState<Session>('reading');

  useEffect(() => {
    let shown = true;
    AuthService.getSavedAuth().then(
      (record) => {
        // Drawn in slices, as the app root is (Root).
        if (shown) startTransition(() => setSession(record === null ? 'none' : 'signedIn'));
      },
      (error: unknown) => {
        console.log('Reading the session failed:', error);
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
      return <ConnectionFaildScreen />;
    case 'none':
      return <PhoneAuthScreen />;
    case 'signedIn':
      return <lazyScreens.LandingScreen tab={0} />;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  loader: { width: 96, height: 96 },
});
