import type { ReactElement, ReactNode } from 'react';

/** The app's outermost view, which gestures anywhere below it need on native platforms. */
export type GestureRootComponent = (props: { children: ReactNode }) => ReactElement;
