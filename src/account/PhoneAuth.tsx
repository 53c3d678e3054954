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

import { LoginOptionsRow } from './LoginOptionsRow';
import { RoundedLongButton } from './RoundedLongButton';
import { SignInBackdrop, SignInPictures } from './SignInBackdrop';
import { useMessageBar } from './useMessageBar';

const numberLength = 10;
const messageMs = 4000;

/** The phone sign-in screen, with the Google and Apple sign-in row. */
export function PhoneAuth() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const [numberController, setNumber] = useState('');
  const messages = useMessageBar();

  const sendOtp = () => {
    if (numberController.length === numberLength) {
      navigation.push('OTPScreen', { mobileNumber: numberController });
    } else {
      messages.show('Invalid Phone Number !!', messageMs);
    }
  };

  return (
    <SignInBackdrop
      titleAction={
        <Pressable
          accessibilityRole="button"
          style={styles.skip}
          onPress={() => navigation.push('LandingScreenOnSkip')}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      }
    >
      <ScrollView>
        <View style={[styles.content, { minHeight: height * 1.2 }]}>
          <SignInPictures />
          <View style={styles.gap} />
          <TextInput
            accessibilityLabel="Mobile number"
            value={numberController}
            onChangeText={setNumber}
            placeholder="Enter Mobile Number"
            placeholderTextColor="#BDBDBD"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            multiline={false}
            onSubmitEditing={sendOtp}
            style={[styles.field, { width: width / 1.8 }]}
          />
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
    borderColor: '#FFFFFF',
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  footer: { marginTop: 32, alignItems: 'center' },
  footerText: { color: bodyTextColor, fontWeight: 'bold', fontSize: 14 },
  version: { color: bodyTextColor, fontWeight: 'bold', fontSize: 11, marginTop: 4 },
  skip: {
    backgroundColor: 'rgba(158, 158, 158, 0.4)',
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  skipText: { color: '#FFFFFF', fontWeight: 'bold' },
});
