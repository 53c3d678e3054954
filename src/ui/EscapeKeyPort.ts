/**
 * Runs `onEscape` when Escape is pressed and no layer registered later (a panel over the screen)
 * or an open dialog takes the key first; null registers nothing. `onEscape` answers whether it
 * closed something; false lets the key go to the layer below.
 */
export type UseEscapeKey = (onEscape: (() => boolean) | null) => void;
