/*
 * Turns the download's question into state the button can render, and passes its messages to the
 * snack bar.
 */
import { useMemo, useState } from 'react';

import type { AlreadyExistsPrompt, DownloadContext } from '@/library/Download';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/** The dialog state and messages a download button gives its download. */
export function useDownloadContext(): {
  context: DownloadContext;
  prompt: AlreadyExistsPrompt | null;
  closePrompt: () => void;
} {
  const [prompt, setPrompt] = useState<AlreadyExistsPrompt | null>(null);
  // Built once: the state setter never changes, so the context needs no dependencies.
  const context = useMemo<DownloadContext>(
    () => ({
      showAlreadyExists: setPrompt,
      showMessage: (text) => ShowSnackBar.showSnackBar(text),
    }),
    [],
  );
  return { context, prompt, closePrompt: () => setPrompt(null) };
}
