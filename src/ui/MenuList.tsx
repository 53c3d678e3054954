import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useArrowKeys } from '@/ui/useArrowKeys';

type Props = {
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Its items: controls with the role "menuitem" or "menuitemradio". */
  children: ReactNode;
};

/**
 * A menu of choices in a dialog: its first (or checked) item takes the focus when it opens, the
 * arrow keys move between items and the menu is one tab stop; Escape closes the dialog around it,
 * which gives the focus back to the control that opened it.
 */
export function MenuList({ label, style, children }: Props) {
  const ref = useArrowKeys({
    itemRoles: ['menuitem', 'menuitemradio'],
    orientation: 'vertical',
    roving: true,
    focusOnMount: true,
  });
  return (
    <View ref={ref} role="menu" aria-label={label} style={style}>
      {children}
    </View>
  );
}
