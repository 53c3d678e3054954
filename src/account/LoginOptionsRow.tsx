/*
 * Runs a Google or Apple sign-in from a button tap and hands the resulting account to the backend
 * sign-up. Both handlers take the same path: set busy, ask the provider, call signUpWithBackend,
 * then go to the landing screen if it accepts. A provider that gives no usable account leads to
 * the connection-failed screen, while a thrown error becomes a message shown through the parent's
 * showMessage. The busy flag decides whether the buttons are drawn, so each way out of a handler
 * has to clear it or arrange for that later.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import { log } from '@/logging/log';
import { appleAuth } from '@/platform/appleAuth';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { resetToLanding, type RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';

import { AppleSignInAvailable } from './AppleSignInAvailable';
import { SignInIcons } from './SignInIcons';
import { signInWithGoogle } from './googleSignIn';
import { appleSignUpData, googleSignUpData } from './signUpData';
import { signUpWithBackend } from './signUpWithBackend';

type Props = { showMessage: (text: string, durationMs: number) => void };

const messageMs = 4000;

// A browser has no Sign in with Apple of its own, so the web offers only what works there.
const offersApple = Platform.OS !== 'web';

/** The Google and Apple sign-in buttons, or the busy picture while a sign-in runs. */
export function LoginOptionsRow({ showMessage }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // Set when a failed account choice left for the connection-failed screen with the row busy.
  const awaitingReturn = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because development mode may run the cleanup and then the
    // effect again; without this the ref would stay false on a mounted row.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs each time the screen gains focus. On the first focus awaitingReturn is false and nothing
  // happens; after a return from the connection-failed screen it brings the buttons back.
  useFocusEffect(
    useCallback(() => {
      if (awaitingReturn.current) {
        awaitingReturn.current = false;
        setBusy(false);
      }
    }, []),
  );

  const showFailure = () => {
    // Busy is deliberately left true, so the buttons don't reappear while the other screen slides
    // in. The flag must be set before the push, since the focus effect relies on it.
    awaitingReturn.current = true;
    navigation.push('ConnectionFailedScreen');
  };

  const showFailureOf = (error: unknown) => {
    if (error instanceof TooManyAttemptsError) {
      showMessage(error.message, messageMs);
    } else {
      log.warn('Signing in failed', error);
      showMessage('Failed to Log IN!', messageMs);
    }
    // The sign-in may end after the row has gone, so state is touched only while it is mounted.
    if (mounted.current) setBusy(false);
  };

  const onGoogle = async () => {
    setBusy(true);
    try {
      const account = await signInWithGoogle();
      // Null means no account came back, which is handled without an exception and so never
      // reaches the catch.
      if (account === null) {
        showFailure();
        return;
      }
      const accepted = await signUpWithBackend(googleSignUpData(account));
      if (mounted.current) setBusy(false);
      if (accepted) resetToLanding();
    } catch (error) {
      showFailureOf(error);
    }
  };

  const onApple = async () => {
    const availability = await AppleSignInAvailable.check();
    if (!availability.isAvailable) {
      showMessage("Sorry!,\nYou're not using an iOS Device!", messageMs);
      return;
    }
    setBusy(true);
    try {
      const result = await appleAuth.signIn();
      // An authorized result without an email is also a failure, because the sign-up data is built
      // from that email.
      if (result.status !== 'authorized' || result.email === null) {
        showFailure();
        return;
      }
      const accepted = await signUpWithBackend(
        appleSignUpData(result.email, result.fullName, result.idToken),
      );
      if (mounted.current) setBusy(false);
      if (accepted) resetToLanding();
    } catch (error) {
      showFailureOf(error);
    }
  };

  if (busy) {
    // The busy picture scales with the window: 400 by 800 gives a box 200 wide and 120 high.
    return (
      <View style={{ height: height * 0.15, width: width / 2 }}>
        <LoadingScreen />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in with Google"
        onPress={() => void onGoogle()}
        style={[styles.button, styles.google]}
      >
        <SignInIcons name="google" size={26} color={colors.google} />
      </Pressable>
      {offersApple ? (
        <>
          <View style={styles.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign in with Apple"
            onPress={() => void onApple()}
            style={[styles.button, styles.apple]}
          >
            <SignInIcons name="apple" size={28} color={colors.white} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 20 },
  button: {
    width: 52,
    height: 52,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  google: { backgroundColor: colors.white },
  apple: { backgroundColor: colors.black, borderWidth: 1, borderColor: colors.white },
});
