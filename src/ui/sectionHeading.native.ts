import type { SectionHeadingProps } from '@/ui/sectionHeadingPort';

// Phones' screen readers know headings but not their levels.
export const sectionHeading: SectionHeadingProps = { accessibilityRole: 'header' };
