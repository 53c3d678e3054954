/** Short vibrations that confirm a gesture. */
export type HapticFeedback = {
  /** The feedback of a long press; resolves once given (or at once where there is none). */
  longPress(): Promise<void>;
};
