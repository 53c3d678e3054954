import type { TextProps } from 'react-native';

/** The props that mark a section heading as one level below the page's own title. */
export type SectionHeadingProps = Pick<TextProps, 'accessibilityRole'>;
