import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ArrowKeysOptions = {
  /** The roles of the items the arrow keys move between, in the group's own order. */
  itemRoles: readonly string[];
  /** Up and Down move in a vertical group, Left and Right in a horizontal one. */
  orientation: 'vertical' | 'horizontal';
  /**
   * One tab stop for the whole group (the item last focused, else the selected one, else the
   * first); the other keys of a vertical group's row (Left and Right) reach its other controls.
   */
  roving?: boolean;
  /**
   * The role of the group's rows, where each row holds several controls (a list of rows with
   * move and remove buttons): the arrows then move between each row's first control.
   */
  rowRole?: string;
  /** Focus the selected (or first) item when the group mounts, as a menu that just opened does. */
  focusOnMount?: boolean;
};

/**
 * Arrow keys, Home and End for a group of controls (tabs, menus, radio groups, long lists), the
 * keyboard patterns of the web; the returned ref goes on the group's container.
 */
export type UseArrowKeys = (options: ArrowKeysOptions) => RefObject<View | null>;
