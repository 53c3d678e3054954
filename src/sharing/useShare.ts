import { useCallback, useRef, useState } from 'react';

import { log } from '@/logging/log';
import { shareText } from '@/sharing/shareText';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

export const SHARE_FAILED_MESSAGE = 'Could not share the link. Please try again.';

/**
 * Builds a share text and hands it to the share sheet. `isSharing` is true meanwhile and always
 * ends, also when building the link or sharing fails (which a message then says).
 */
export function useShare(createText: () => Promise<string>): {
  isSharing: boolean;
  share: () => void;
} {
  const [isSharing, setIsSharing] = useState(false);
  const running = useRef(false);

  const share = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setIsSharing(true);
    createText()
      .then(shareText)
      .catch((error: unknown) => {
        log.warn('Sharing failed', error);
        ShowSnackBar.showSnackBar(SHARE_FAILED_MESSAGE);
      })
      .finally(() => {
        running.current = false;
        // Harmless when the screen has closed meanwhile: React drops the update.
        setIsSharing(false);
      });
  }, [createText]);

  return { isSharing, share };
}
