/** Where a shared text went: to the share sheet (shared or dismissed there), or onto the clipboard. */
export type TextShareOutcome = 'sheet' | 'copied';

/** The platform share sheet for a text alone. */
export interface TextShare {
  /** Offers the text; settles when the sheet returns (shared or dismissed), or once it is copied. */
  shareText(text: string): Promise<TextShareOutcome>;
}
