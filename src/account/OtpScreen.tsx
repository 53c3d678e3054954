/*
 * Requests an SMS code when it opens, then passes entered codes to a PhoneVerification and reacts
 * to the outcome it reports. Refused codes and the backend's limit keep the user here with a
 * message; success and other failures leave through leave(). The verification lives in a ref, so
 * the id of the sent code and its one-check-at-a-time guard survive re-renders. Resending goes
 * through the same object and is held back while the resend countdown runs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { TOO_MANY_ATTEMPTS } from '@/backend/TooManyAttemptsError';
import {
  replaceStack,
  resetToLanding,
  resetToPhoneAuth,
  type RootStackParamList,
} from '@/navigation/routes';
import { bodyTextColor } from '@/ui/appNavigationTheme';
import { colors } from '@/ui/colors';

import { spokenNumber, typedNumber } from './mobileNumber';
import { OtpCodeField } from './OtpCodeField';
import { type PhoneSignInOutcome, PhoneVerification, codeLength } from './PhoneVerification';
import { resendOpacity, useResendOpacity, useSecondsUntilBright } from './resendOpacity';
import { RoundedLongButton } from './RoundedLongButton';
import { SignInBackdrop, SignInPictures } from './SignInBackdrop';

type Props = NativeStackScreenProps<RootStackParamList, 'OtpScreen'>;

/**
 * Only outcomes that a new entry or a new code can cure have a text. One without an entry here,
 * signedIn or failed, makes the listener leave the screen.
 */
const refusals: Partial<Record<PhoneSignInOutcome, string>> = {
  wrongCode: 'That code is not right. Check the SMS and try again.',
  expiredCode: 'That code has expired. Tap RESEND OTP for a new one.',
};

// Both ends replace the whole stack, so no sign-in screen stays beneath.
function leave(outcome: 'signedIn' | 'failed'): void {
  if (outcome === 'signedIn') {
    // Cleared before the reset so that a later phone sign-in screen doesn't start with the number
    // just used.
    typedNumber.set('');
    resetToLanding();
  } else {
    replaceStack([{ name: 'ConnectionFailedScreen' }]);
  }
}

/** The code screen: asks for an SMS code for the number and checks the code entered. */
export function OtpScreen({ route, navigation }: Props) {
  const { mobileNumber } = route.params;
  const [code, setCode] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const field = useRef<TextInput>(null);
  const verification = useRef<PhoneVerification | null>(null);
  // Created on the first render only. The listener of that render serves the whole life of the
  // screen, which works because it uses just state setters and a ref, never a rendered value such
  // as code.
  verification.current ??= new PhoneVerification(mobileNumber, (outcome) => {
    // At the backend's limit the listener stays here, the code kept, to try again in a minute.
    if (outcome === 'tooManyAttempts') {
      setRefusal(TOO_MANY_ATTEMPTS);
      return;
    }
    const message = refusals[outcome];
    if (message === undefined) {
      leave(outcome === 'signedIn' ? 'signedIn' : 'failed');
      return;
    }
    // Emptying the code also rearms the automatic check, which fires only when the length rises to
    // codeLength from something else.
    setCode('');
    setRefusal(message);
    field.current?.focus();
  });
  const opa = useResendOpacity();
  const secondsLeft = useSecondsUntilBright();
  // A new code only once the countdown is over: a tap during it would send one unasked.
  const waiting = secondsLeft !== null && opa !== 1;
  const [resent, setResent] = useState(false);

  const resend = () => {
    if (waiting) return;
    // The same object asks again, so the id of the new code replaces the old one and later checks
    // use it.
    verification.current?._verifyPhone();
    resendOpacity.resent();
    setResent(true);
  };

  const started = useRef(false);

  useEffect(() => {
    // Once per screen, even when development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    verification.current?._verifyPhone();
    resendOpacity.opened();
  }, []);

  const check = (entered: string) => {
    // Shorter entries are ignored, also when VERIFY OTP is tapped. The promise isn't awaited
    // because the result arrives through the listener.
    if (entered.length === codeLength) void verification.current?.checkCode(entered);
  };

  // The sign-in screen below keeps the number; opened from an address there is none below.
  const changeNumber = () => {
    // A phone sign-in screen mounted anew reads this store for its first value, so the number is
    // there after a reset too.
    typedNumber.set(mobileNumber);
    if (navigation.canGoBack()) navigation.goBack();
    else resetToPhoneAuth();
  };

  return (
    <SignInBackdrop>
      <ScrollView contentContainerStyle={styles.content}>
        <SignInPictures />
        <Text style={styles.sentTo}>Code sent to {spokenNumber(mobileNumber)}</Text>
        <Pressable accessibilityRole="button" onPress={changeNumber} style={styles.link}>
          <Text style={styles.linkText}>Change number</Text>
        </Pressable>
        <View style={styles.smallGap} />
        <OtpCodeField
          ref={field}
          length={codeLength}
          value={code}
          error={refusal !== null}
          onChange={(entered) => {
            // True only on the step to full length: "12345" to "123456" checks at once, and so
            // does an auto-filled code in an empty field. After the backend's limit the code stays
            // full, so trying again takes a tap on VERIFY OTP.
            const completed = entered.length === codeLength && code.length !== codeLength;
            setCode(entered);
            // A change that leaves the same digits, such as a typed letter that the field strips,
            // keeps the message.
            if (entered !== code) setRefusal(null);
            // Passes entered, since code still holds the previous value until the next render.
            if (completed) check(entered);
          }}
        />
        {refusal === null ? null : (
          <Text accessibilityRole="alert" style={styles.refusal}>
            {refusal}
          </Text>
        )}
        <View style={styles.gap} />
        <RoundedLongButton label="VERIFY OTP" onPress={() => check(code)} />
        <View style={styles.smallGap} />
        <RoundedLongButton label="RESEND OTP" opacity={opa} disabled={waiting} onPress={resend} />
        {waiting ? <Text style={styles.wait}>New code in {secondsLeft} s</Text> : null}
        {resent && waiting ? (
          <Text accessibilityRole="alert" style={styles.wait}>
            New code sent
          </Text>
        ) : null}
      </ScrollView>
    </SignInBackdrop>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 32, paddingHorizontal: 16 },
  gap: { height: 24 },
  smallGap: { height: 12 },
  sentTo: { color: colors.white, fontSize: 16, marginTop: 16, textAlign: 'center' },
  link: { paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  refusal: { color: colors.white, fontSize: 14, marginTop: 12, textAlign: 'center' },
  wait: { color: bodyTextColor, fontSize: 13, marginTop: 8 },
});
