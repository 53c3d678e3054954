import { Image } from 'expo-image';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { launchUrl } from '@/account/launchUrl';
import { log } from '@/logging/log';
import type { UpdateInfo } from '@/shell/checkIfUpdateAvailable';
import { colors } from '@/ui/colors';

const thanksPicture = require('../../assets/images/thanks.webp') as number;

type Props = { update: UpdateInfo; onClose: () => void };

function openStore(update: UpdateInfo): void {
  const url = Platform.OS === 'ios' ? update.appleurl : update.playstore;
  launchUrl(url ?? '').catch(log.failure('The store page did not open', 'warn'));
}

/** Tells about a newer version; tapping outside closes it, "UPDATE" opens the store and stays. */
export function UpdateDialog({ update, onClose }: Props) {
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close" style={styles.backdrop} onPress={onClose}>
        <Pressable style={styles.dialog} onPress={() => undefined}>
          <View style={styles.column}>
            <Image source={thanksPicture} style={styles.picture} contentFit="contain" />
            <Text style={styles.heading}>About Update</Text>
            <Text style={styles.description}>{update.description}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => openStore(update)}
            >
              <Text style={styles.buttonLabel}>UPDATE</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 36,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    elevation: 5,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.5)',
    overflow: 'hidden',
  },
  column: { height: 400, paddingTop: 5, alignItems: 'center' },
  picture: { height: 150, alignSelf: 'stretch', marginBottom: 10 },
  heading: { color: colors.white, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  description: {
    flexShrink: 1,
    alignSelf: 'stretch',
    padding: 8,
    color: colors.white,
    fontSize: 16,
    fontWeight: '400',
  },
  button: {
    width: 220,
    height: 50,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.accentDark,
  },
  buttonLabel: { color: colors.white, fontSize: 20 },
});
