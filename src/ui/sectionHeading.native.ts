import type { SectionHeadingProps } from '@/ui/SectionHeadingPort';

// Phones' screen readers know headings but not their levels.
export const sectionHeading: SectionHeadingProps = { accessibilityRole: 'header' };
