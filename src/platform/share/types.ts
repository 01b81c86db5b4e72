/** How a share ended when it did not fail. */
export type ShareOutcome =
  /** The share sheet took the text (or, on Android, simply closed: it does not tell). */
  | 'shared'
  /** The user closed the share sheet without sharing. */
  | 'dismissed'
  /** No share sheet here: the text went to the clipboard instead, for the user to paste. */
  | 'copied';

export type SharePort = {
  /** Offers one text message through the system share sheet. Rejects when the sheet fails. */
  shareMessage(message: string): Promise<ShareOutcome>;
};
