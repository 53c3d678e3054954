import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

/** Opens one dialog at a time over the screen that provides it. */
export type DialogContext = {
  showDialog(content: ReactNode, label: string): void;
  closeDialog(): void;
};

const HostContext = createContext<DialogContext | null>(null);

/** The dialog context of the nearest `DialogHost`. */
export function useDialogContext(): DialogContext {
  const context = useContext(HostContext);
  if (context === null) throw new Error('useDialogContext needs a DialogHost above it');
  return context;
}

/** Hosts the dialogs its children open; a tap outside or the back button closes them. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<{ content: ReactNode; label: string } | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  const context = useMemo<DialogContext>(
    () => ({ showDialog: (content, label) => setDialog({ content, label }), closeDialog }),
    [closeDialog],
  );
  return (
    <HostContext.Provider value={context}>
      {children}
      {/* On the web the modal's own element is the dialog, so it carries the name. */}
      <Modal
        aria-label={dialog?.label}
        transparent
        visible={dialog !== null}
        onRequestClose={closeDialog}
        animationType="fade"
      >
        <Pressable
          style={styles.scrim}
          onPress={closeDialog}
          accessibilityLabel="Close dialog"
          accessible={false}
        >
          <Pressable style={styles.card}>
            <View>{dialog?.content}</View>
          </Pressable>
        </Pressable>
      </Modal>
    </HostContext.Provider>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 15,
    backgroundColor: '#424242',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
});
