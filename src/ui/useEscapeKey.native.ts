import type { UseEscapeKey } from '@/ui/EscapeKeyPort';

// Phones close screens and panels with the back button, which navigation already handles.
export const useEscapeKey: UseEscapeKey = () => undefined;
