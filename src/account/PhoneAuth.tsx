/*
 * Takes a mobile number and opens the code screen with it, or shows a message when the number
 * isn't valid. The text is kept twice: in component state, which draws the field, and in
 * typedNumber, which outlives the screen and supplies the first value on the next mount. The
 * Google and Apple row below reports through the same message bar. Skip leads to the guest landing
 * without any sign-in.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { bodyTextColor } from '@/ui/appNavigationTheme';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';

import { LoginOptionsRow } from './LoginOptionsRow';
import { countryCode, isMobileNumber, mobileDigits, typedNumber } from './mobileNumber';
import { RoundedLongButton } from './RoundedLongButton';
import { SignInBackdrop, SignInPictures, useSignInWidth } from './SignInBackdrop';
import { useMessageBar } from './useMessageBar';

const messageMs = 4000;

/** The phone sign-in screen, with the Google and Apple sign-in row. */
export function PhoneAuth() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { height } = useWindowDimensions();
  const width = useSignInWidth();
  // The getter itself is passed, not its result, so React calls it once on the first render and a
  // number stored earlier reappears in the field.
  const [mobileNumberText, setNumberText] = useState(typedNumber.get);
  const messages = useMessageBar();

  const setNumber = (text: string) => {
    // State and store both get the cleaned digits rather than the raw text, so the field, the
    // validity check and the code screen work on the same value. Since the input is controlled,
    // whatever mobileDigits drops also vanishes from the field.
    const digits = mobileDigits(text);
    typedNumber.set(digits);
    setNumberText(digits);
  };

  const sendOtp = () => {
    // Reached from the SEND OTP button and from the keyboard's submit key, so the check sits here
    // and not in either of them.
    if (isMobileNumber(mobileNumberText)) {
      // Passed without the country code, which PhoneVerification puts in front itself; adding it
      // here would double it. A push keeps this screen beneath, so going back finds the number
      // still typed.
      navigation.push('OtpScreen', { mobileNumber: mobileNumberText });
    } else {
      messages.show('Invalid Phone Number !!', messageMs);
    }
  };

  // The content is at least 1.2 times the window height, 960 for a window of 800, so the page can
  // be scrolled. The number field takes the sign-in width divided by 1.8, as RoundedLongButton
  // does, which lines the two up. The message bar stands outside the ScrollView and therefore
  // doesn't scroll away with the content.
  return (
    <SignInBackdrop
      titleAction={
        <Pressable
          accessibilityRole="button"
          style={styles.skip}
          onPress={() => navigation.push('GuestLanding')}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      }
    >
      <ScrollView>
        <View style={[styles.content, { minHeight: height * 1.2 }]}>
          <SignInPictures />
          <View style={styles.gap} />
          <View style={[styles.field, { width: width / 1.8 }]}>
            <Text style={styles.prefix} aria-hidden>
              {countryCode}
            </Text>
            <TextInput
              accessibilityLabel="Mobile number"
              accessibilityHint={`${countryCode} is already there; type the ten digits`}
              value={mobileNumberText}
              onChangeText={setNumber}
              placeholder="Enter Mobile Number"
              placeholderTextColor={colors.textSecondary}
              keyboardType="phone-pad"
              inputMode="numeric"
              // Without the country code, which the field shows itself.
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              multiline={false}
              onSubmitEditing={sendOtp}
              style={styles.input}
            />
          </View>
          <Text style={styles.fieldHint}>10-digit mobile number</Text>
          <View style={styles.gap} />
          <RoundedLongButton label="SEND OTP" onPress={sendOtp} />
          <View style={styles.gap} />
          <LoginOptionsRow showMessage={messages.show} />
          <View style={styles.footer}>
            <Text style={styles.footerText}>Orvello © 2021</Text>
            <Text style={styles.version}>Version: 1.3.0</Text>
          </View>
        </View>
      </ScrollView>
      {messages.bar}
    </SignInBackdrop>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  gap: { height: 20 },
  field: {
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 12,
  },
  fieldHint: { color: bodyTextColor, fontSize: 13, marginTop: 6 },
  prefix: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 4,
  },
  footer: { marginTop: 32, alignItems: 'center' },
  footerText: { color: bodyTextColor, fontWeight: 'bold', fontSize: 14 },
  version: { color: bodyTextColor, fontWeight: 'bold', fontSize: 11, marginTop: 4 },
  skip: {
    backgroundColor: colors.skipButton,
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  skipText: { color: colors.white, fontWeight: 'bold' },
});
