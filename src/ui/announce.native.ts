import { AccessibilityInfo } from 'react-native';

import type { Announce } from '@/ui/announcePort';

export const announce = ((text: string) =>
  AccessibilityInfo.announceForAccessibility(text)) satisfies Announce;
