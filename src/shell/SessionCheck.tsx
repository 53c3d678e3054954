import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneAuthScreen } from '@/shell/PhoneAuthScreen';
import { AuthService } from '@/backend/AuthService';
import { ConnectionFaildScreen } from '@/ui/ConnectionFaildScreen';
import { resetToLanding } from '@/navigation/routes';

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
        if (record === null) setSession('none');
        else resetToLanding();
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
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  loader: { width: 96, height: 96 },
});
