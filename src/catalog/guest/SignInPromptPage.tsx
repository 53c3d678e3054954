import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SignInPrompt } from '@/account/SignInPrompt';
import { BlackTitleBar } from '@/catalog/BlackTitleBar';

/**
 * The sign-in prompt opened as a page (from a guest's search entry or a banner), with a back
 * control over it: a browser has no system back to return to the guest home.
 */
export function SignInPromptPage() {
  return (
    <View style={styles.fill}>
      <SignInPrompt />
      <SafeAreaView style={styles.bar} pointerEvents="box-none">
        <BlackTitleBar transparent />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
