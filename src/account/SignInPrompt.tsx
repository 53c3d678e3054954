/*
 * Shows the sign-in backdrop and pictures with one login button that leads to the phone sign-in
 * route.
 */
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '@/navigation/routes';

import { RoundedButton } from './RoundedButton';
import { SignInBackdrop, SignInPictures } from './SignInBackdrop';

/**
 * The reset replaces the whole stack, so going back does not return to the prompt. Before the
 * navigator is ready, a press does nothing.
 */
function openPhoneAuth(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'PhoneAuth' }] });
}

/** The guest's sign-in prompt in place of a member-only page. */
export function SignInPrompt() {
  return (
    <SignInBackdrop>
      <View style={styles.centre}>
        <SignInPictures />
        <RoundedButton onPress={openPhoneAuth} />
      </View>
    </SignInBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
