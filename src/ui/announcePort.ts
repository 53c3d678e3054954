/** Hands a short message to the screen reader without moving the focus. */
export type Announce = (text: string) => void;
