/** The platform share sheet for a text alone. */
export interface TextShare {
  /** Offers the text; settles when the sheet returns (shared or dismissed). */
  shareText(text: string): Promise<void>;
}
