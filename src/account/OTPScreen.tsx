/*
 * Requests an SMS code when the screen opens and checks the code once the last digit is in or the
 * button is tapped. One PhoneVerification serves the whole life of the screen, for the first
 * request, resends and checks alike, and reports through a single outcome function. The opacity of
 * the resend button comes from a shared store, which is told when the screen opens and when a code
 * is requested again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TOO_MANY_ATTEMPTS } from '@/backend/TooManyAttemptsError';
import { replaceStack, resetToLanding, type RootStackParamList } from '@/navigation/routes';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

import { OtpCodeField } from './OtpCodeField';
import { type PhoneSignInOutcome, PhoneVerification, codeLength } from './PhoneVerification';
import { resendOpacity, useResendOpacity } from './resendOpacity';
import { RoundedLongButton } from './RoundedLongButton';
import { SignInBackdrop, SignInPictures } from './SignInBackdrop';

type Props = NativeStackScreenProps<RootStackParamList, 'OTPScreen'>;

// Signing in and failing replace the whole stack, so no sign-in screen stays beneath; at the
// backend's limit the listener stays here to try again in a minute.
function showOutcome(outcome: PhoneSignInOutcome): void {
  // Must return before the branches below, whose else would otherwise replace the stack for this
  // outcome too and take the listener away from the code.
  if (outcome === 'tooManyAttempts') {
    ShowSnackBar.showSnackBar(TOO_MANY_ATTEMPTS);
    return;
  }
  if (outcome === 'signedIn') resetToLanding();
  else replaceStack([{ name: 'ConnectionFaildScreen' }]);
}

/** The code screen: asks for an SMS code for the number and checks the code entered. */
export function OTPScreen({ route }: Props) {
  const { mobileNumber } = route.params;
  const verification = useRef<PhoneVerification | null>(null);
  // Created on the first render and kept in the ref. A new object on a later render would not know
  // the verification that the code belongs to. The outcome function lives outside the component,
  // so it holds no state that could grow old.
  verification.current ??= new PhoneVerification(mobileNumber, showOutcome);
  const [code, setCode] = useState('');
  const opa = useResendOpacity();

  const started = useRef(false);

  useEffect(() => {
    // Once per screen, even when development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    // The request goes out first, then the resend store learns that the screen opened; a resend
    // below keeps the same order.
    verification.current?._verifyPhone();
    resendOpacity.opened();
  }, []);

  // Takes the code as an argument because, when called while typing, the state still holds the
  // previous value in this render. A code of any other length is ignored without a message.
  const check = (entered: string) => {
    if (entered.length === codeLength) void verification.current?.checkCode(entered);
  };

  return (
    <SignInBackdrop>
      <ScrollView contentContainerStyle={styles.content}>
        <SignInPictures />
        <View style={styles.gap} />
        <OtpCodeField
          length={codeLength}
          value={code}
          onChange={(entered) => {
            // True only on the step from an incomplete code to a full one. Going from five digits
            // to six, with a length of six, checks at once; replacing a full code by another full
            // one does not, and waits for "VERIFY OTP".
            const completed = entered.length === codeLength && code.length !== codeLength;
            setCode(entered);
            if (completed) check(entered);
          }}
        />
        <View style={styles.gap} />
        <RoundedLongButton label="VERIFY OTP" onPress={() => check(code)} />
        <View style={styles.smallGap} />
        <RoundedLongButton
          label="RESEND OTP"
          opacity={opa}
          onPress={() => {
            // Asks through the same object, so a code from the new SMS is checked by the one that
            // requested it. Digits already typed stay in the field.
            verification.current?._verifyPhone();
            resendOpacity.resent();
          }}
        />
      </ScrollView>
    </SignInBackdrop>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 32 },
  gap: { height: 24 },
  smallGap: { height: 12 },
});
