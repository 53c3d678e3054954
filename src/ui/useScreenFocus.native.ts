import { useRef } from 'react';
import type { View } from 'react-native';

import type { UseScreenFocus } from '@/ui/ScreenFocusPort';

// Screen readers on phones move into a newly shown screen by themselves.
export const useScreenFocus: UseScreenFocus = () => useRef<View>(null);
