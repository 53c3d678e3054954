/*
 * Opens the system's share sheet with a text.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from '@/platform/ShareSheetPort';

export const shareSheet = {
  async shareText(text): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    // Only iOS reports a dismissal; on Android a closed sheet also counts as 'shared'.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
