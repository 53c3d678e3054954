import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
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

// What the back button, the browser's Back and a screen's own back arrow send.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While a dialog is open, going back closes only the dialog and leaves the screen under it; on the
 * web the navigator then puts the address back. Other navigation goes through.
 */
function useBackClosesDialog(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      close();
    });
  }, [open, navigation, close]);
}

/** Hosts the dialogs its children open; a tap outside or the back button closes them. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<{ content: ReactNode; label: string } | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  useBackClosesDialog(dialog !== null, closeDialog);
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
