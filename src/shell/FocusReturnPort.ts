import type { NavigationState } from '@react-navigation/native';

/** Follows the stack's changes so that Back gives the focus to what opened the page left. */
export type FocusReturn = (state: NavigationState | undefined) => void;
