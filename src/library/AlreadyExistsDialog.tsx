/*
 * Shows the prompt while there is one and turns a button press into a choice number: 0 for "No", 1
 * for "Yes Replace", 2 for "Yes". Closing the dialog in another way answers null, which means no
 * choice was made. The check box reads and writes rememberChoice on the Download itself, so the
 * tick is kept outside this dialog and is still there for the next prompt of that Download.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlreadyExistsPrompt, Download, ExistsChoice } from '@/library/Download';
import { useObservable } from '@/ui/useObservable';
import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';

type Props = { prompt: AlreadyExistsPrompt | null; download: Download; onClose: () => void };

/** Asks whether a downloaded item is to be downloaded again. */
export function AlreadyExistsDialog({ prompt, download, onClose }: Props) {
  // The current value is passed as the starting one, so the first frame already shows the right
  // tick.
  const remember = useObservable(download.rememberChoice, download.rememberChoice.value);
  // The dialog is closed before the prompt hears the choice. With the order turned round, a new
  // prompt raised while the answer is handled would be closed by this onClose.
  const answer = (choice: ExistsChoice | null) => {
    onClose();
    prompt?.answer(choice);
  };
  // The frame stays mounted with a null prompt and is just not visible, which is why the title and
  // the answer both allow for null.
  return (
    <DialogFrame
      label="Already Exists"
      visible={prompt !== null}
      onClose={() => answer(null)}
      scrimStyle={styles.scrim}
      boxStyle={styles.card}
    >
      <Text style={styles.title}>Already Exists</Text>
      <Text style={styles.text}>
        {'Are you sure you want to download "' + (prompt?.title ?? '') + '" again?'}
      </Text>
      <Pressable
        style={styles.checkRow}
        role="checkbox"
        aria-checked={remember}
        onPress={() => download.rememberChoice.next(!remember)}
      >
        <MaterialIcons
          name={remember ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={remember ? colors.accent : colors.white}
        />
        <Text style={styles.checkLabel}>Remember Choice</Text>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable role="button" style={styles.button} onPress={() => answer(0)}>
          <Text style={styles.buttonText}>No</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={() => answer(1)}>
          <Text style={styles.buttonText}>Yes Replace</Text>
        </Pressable>
        <Pressable role="button" style={[styles.button, styles.filled]} onPress={() => answer(2)}>
          <Text style={styles.filledText}>Yes</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  scrim: { padding: 24 },
  card: { maxWidth: 420, backgroundColor: colors.grey850 },
  title: { color: colors.white, fontSize: 20, fontWeight: '600', marginBottom: 12 },
  text: { color: colors.white, fontSize: 15 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkLabel: { color: colors.white, fontSize: 15, marginLeft: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6, marginLeft: 6 },
  buttonText: { color: colors.white, fontSize: 15 },
  filled: { backgroundColor: colors.accent },
  filledText: { color: colors.black, fontSize: 15, fontWeight: '600' },
});
