/** Hands a short message to the screen reader without moving the focus. */
export type Announce = (text: string) => void;

/**
 * Hands on a message that a bar on the screen shows, for the platforms whose screen readers do
 * not read a live region of their own.
 */
export type AnnounceShown = (text: string) => void;
