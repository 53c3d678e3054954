/** How a share ended: sent through the system sheet, closed without sending, or copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's way of passing one text to another app. */
export type ShareSheet = {
  /** Fails only when the text could be neither shared nor copied. */
  shareText(text: string): Promise<ShareOutcome>;
};
