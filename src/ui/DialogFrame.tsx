import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

type Props = {
  /** The dialog's accessible name; on the web the modal's own element is the dialog. */
  label?: string;
  visible?: boolean;
  /** Runs on the back button, on Escape and on a tap outside the box. */
  onClose: () => void;
  /** False keeps the dialog open on a tap outside; the back button and Escape still close it. */
  closeOnScrim?: boolean;
  /** The name of the area outside the box. */
  closeLabel?: string;
  /** Whether the area outside the box is a control of its own that the focus reaches. */
  closeFocusable?: boolean;
  scrimStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The frame of every dialog: the scrim over the screen, the box on it, and the modal that keeps
 * the focus inside and closes on Escape or the back button.
 */
export function DialogFrame({
  label,
  visible,
  onClose,
  closeOnScrim = true,
  closeLabel,
  closeFocusable = false,
  scrimStyle,
  boxStyle,
  children,
}: Props) {
  return (
    <Modal
      aria-label={label}
      transparent
      visible={visible}
      onRequestClose={onClose}
      animationType="fade"
    >
      {closeOnScrim ? (
        <Pressable
          style={[styles.scrim, scrimStyle]}
          onPress={onClose}
          accessibilityLabel={closeLabel}
          accessible={closeFocusable ? undefined : false}
        >
          {/* A pressable box takes the taps inside it, so only a tap outside closes. */}
          <Pressable style={[styles.box, boxStyle]} testID="dialog-box">
            {children}
          </Pressable>
        </Pressable>
      ) : (
        <View style={[styles.scrim, scrimStyle]}>
          <View style={[styles.box, boxStyle]} testID="dialog-box">
            {children}
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 15,
    backgroundColor: colors.dialogSurface,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
});
