import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '@/backend/AuthService';
import { UserService } from '@/backend/queries/UserService';
import type { User } from '@/backend/records';
import { colors } from '@/ui/colors';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { log } from '@/logging/log';

type Loaded = { state: 'loading' } | { state: 'found'; user: User } | { state: 'failed' };

async function loadUser(): Promise<User | null> {
  const session = await AuthService.getSavedAuth();
  return session === null ? null : UserService.getUser(session.id);
}

/**
 * The signed-in listener's profile as the backend has it now, asked for each time a page shows
 * it; while it loads the loading screen shows, and when it cannot be loaded a retry.
 */
export function SessionUser({ children }: { children: (user: User) => ReactNode }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    loadUser().then(
      (user) => shown && setLoaded(user === null ? { state: 'failed' } : { state: 'found', user }),
      (error: unknown) => {
        log.warn('Loading the profile failed', error);
        if (shown) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [attempt]);

  if (loaded.state === 'loading') return <LoadingScreen />;
  if (loaded.state === 'failed') {
    // No record for the session (or no answer): say so instead of a busy picture for ever.
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Your profile could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setLoaded({ state: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return children(loaded.user);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: { color: colors.accent, fontSize: 16, padding: 8 },
});
