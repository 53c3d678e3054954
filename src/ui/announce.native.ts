import { AccessibilityInfo, Platform } from 'react-native';

import type { Announce, AnnounceShown } from '@/ui/AnnouncePort';

export const announce = ((text: string) =>
  AccessibilityInfo.announceForAccessibility(text)) satisfies Announce;

// TalkBack reads the bar's live region; VoiceOver has none and is told.
export const announceShown = ((text: string) => {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}) satisfies AnnounceShown;
