import type { FocusReturn } from '@/shell/FocusReturnPort';

// Screen readers on phones put their focus back themselves when a screen closes.
export const followFocus: FocusReturn = () => undefined;
