/*
 * Walks the listener through signing out as a small state machine: the question, the saving of
 * pending listening, a second question if some could not be saved, and the sign-out itself. `save`
 * leads into `leave` unless changes remain, and `leave` either resets navigation to the phone
 * sign-in or closes the dialog with a snack bar. The listener can back out only at the two
 * questions.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { signOut } from '@/account/signOut';
import { incomingLinks } from '@/navigation/incomingLinks';
import { resetToPhoneAuth } from '@/navigation/routes';
import { listeningSync } from '@/playback/sync/startListeningSync';
import { colors } from '@/ui/colors';
import { ShowSnackBar } from '@/ui/ShowSnackBar';
import { log } from '@/logging/log';

const SIGN_OUT_FAILED = 'Could not sign out. Check your connection and try again.';
/** How long the listening may take to reach the account before the listener is asked. */
const SAVE_WAIT_MS = 5_000;

const KEPT_LINE =
  'Your downloads, likes, bookmarks and positions will be removed from this device. ' +
  'Your listening stays on your account and comes back when you sign in again.';
/**
 * Shown in place of `KEPT_LINE` when the sync reports itself unsupported, since signing in again
 * would then not bring the listening back.
 */
const LOST_LINE =
  'Your downloads and likes on this device will be removed. This server does not keep your ' +
  'listening: the bookmarks and positions on this device will be lost.';

type Step = { at: 'ask' } | { at: 'saving' } | { at: 'unsaved'; count: number } | { at: 'leaving' };

/**
 * First half of a sentence that the `unsaved` step finishes: 1 gives "1 change is not saved", 3
 * gives "3 changes are not saved".
 */
const changesText = (count: number) =>
  count === 1 ? '1 change is not saved' : `${count} changes are not saved`;

/** The Log Out dialog: it sends the listening to the account first, then signs out. */
export function SignOutDialog({ onNo }: { onNo: () => void }) {
  const [step, setStep] = useState<Step>({ at: 'ask' });

  const leave = () => {
    setStep({ at: 'leaving' });
    // The dialog stays up: the sign-out replaces the whole stack, the dialog with it.
    signOut().then(
      () => {
        incomingLinks.forget();
        resetToPhoneAuth();
      },
      (error: unknown) => {
        // `signOut` rejects only when a Google or Firebase step failed, before the session and the
        // stored data are touched, so the listener can simply try again.
        log.warn('Signing out failed', error);
        setStep({ at: 'ask' });
        onNo();
        ShowSnackBar.showSnackBar(SIGN_OUT_FAILED);
      },
    );
  };

  const save = () => {
    setStep({ at: 'saving' });
    // Every answer but `unsaved` goes straight on to the sign-out, without asking again.
    void listeningSync.saveBeforeSignOut(SAVE_WAIT_MS).then((saved) => {
      if (saved.state === 'unsaved') setStep({ at: 'unsaved', count: saved.count });
      else leave();
    });
  };

  // No buttons in these two steps: a second tap could otherwise start another save or sign-out
  // while one is running.
  if (step.at === 'saving' || step.at === 'leaving') {
    return (
      <View>
        <Text style={styles.title}>Log Out</Text>
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.accent} />
          <Text style={styles.text}>
            {step.at === 'saving' ? 'Saving your listening…' : 'Logging out…'}
          </Text>
        </View>
      </View>
    );
  }

  // Trying again runs `save` with a fresh five-second limit, while logging out anyway skips it and
  // goes directly to `leave`.
  if (step.at === 'unsaved') {
    return (
      <View>
        <Text style={styles.title}>Log Out</Text>
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {`${changesText(step.count)} to your account yet. If you log out now, they are lost.`}
        </Text>
        <View style={styles.buttons}>
          <DialogButton label="Wait and try again" onPress={save} />
          <DialogButton label="Log out anyway" onPress={leave} />
          <DialogButton label="Cancel" onPress={onNo} />
        </View>
      </View>
    );
  }

  // "Yes" goes through `save` even when the sync is unsupported; only the warning text differs.
  return (
    <View>
      <Text style={styles.title}>Log Out</Text>
      <Text style={styles.text}>Are you sure you want to Sign Out?</Text>
      <Text style={styles.text}>{listeningSync.unsupported ? LOST_LINE : KEPT_LINE}</Text>
      <View style={styles.buttons}>
        <DialogButton label="Yes" onPress={save} />
        <DialogButton label="No" onPress={onNo} />
      </View>
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  text: { color: colors.grey300, fontSize: 16, marginBottom: 16 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonLabel: { color: colors.accent, fontSize: 15 },
});
