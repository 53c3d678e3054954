import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FadedEdgesProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** A box whose left and right tenth fade out, so scrolling text slides in and out softly. */
export type FadedEdgesComponent = (props: FadedEdgesProps) => ReactElement;
