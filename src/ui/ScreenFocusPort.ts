import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * For a screen drawn over others (the now-playing screen): while it is shown, keyboard focus is
 * inside it and nothing behind it can take focus; when it closes, focus goes back to what opened
 * it. Answers the ref for the screen's outermost view.
 */
export type UseScreenFocus = () => RefObject<View | null>;
