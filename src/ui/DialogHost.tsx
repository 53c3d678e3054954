import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { DialogFrame } from '@/ui/DialogFrame';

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
      <DialogFrame
        label={dialog?.label}
        visible={dialog !== null}
        onClose={closeDialog}
        closeLabel="Close dialog"
      >
        <View>{dialog?.content}</View>
      </DialogFrame>
    </HostContext.Provider>
  );
}
