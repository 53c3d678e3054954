import type { SectionHeadingProps } from '@/ui/SectionHeadingPort';

// React Native's types have no heading level; react-native-web draws an h2 for it.
export const sectionHeading = {
  accessibilityRole: 'header',
  'aria-level': 2,
} as unknown as SectionHeadingProps;
