/**
 * Runs `onEscape` when Escape is pressed and no layer registered later (a panel over the screen)
 * or an open dialog takes the key first; null registers nothing.
 */
export type UseEscapeKey = (onEscape: (() => void) | null) => void;
