import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useArrowKeys } from '@/ui/useArrowKeys';

type Props = {
  style?: StyleProp<ViewStyle>;
  /** Its tabs: controls with the role "tab" and `aria-selected`. */
  children: ReactNode;
};

/**
 * A row of tabs: one tab stop (the selected tab, or the one last focused), Left and Right move
 * between the tabs, Home and End to the first and last, Enter or Space selects.
 */
export function TabList({ style, children }: Props) {
  const ref = useArrowKeys({ itemRoles: ['tab'], orientation: 'horizontal', roving: true });
  return (
    <View ref={ref} role="tablist" style={style}>
      {children}
    </View>
  );
}
