import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useShare } from '@/sharing/useShare';
import { colors } from '@/ui/colors';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props = {
  /** Completes with the text to share (the link inside it); may fail. */
  createText: () => Promise<string>;
  label?: string;
};

/** A share icon; busy while the text is built and shared. */
export function ShareButton({ createText, label = 'Share' }: Props) {
  const { isSharing, share } = useShare(createText);
  if (isSharing) {
    return (
      <View style={styles.slot} accessibilityLabel="Sharing">
        <LoadingScreen />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.slot}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={share}
    >
      <MaterialIcons name="share" size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
