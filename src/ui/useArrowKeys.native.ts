import { useRef } from 'react';
import type { View } from 'react-native';

import type { UseArrowKeys } from '@/ui/ArrowKeysPort';

// Screen readers on phones move by swipes through every item; there are no arrow keys to map.
export const useArrowKeys: UseArrowKeys = () => useRef<View | null>(null);
