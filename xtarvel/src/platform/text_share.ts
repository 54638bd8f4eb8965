// Handing a text to the system's share sheet, so the agent can send it on with another app.

export interface TextShare {
  /** Opens the share sheet with the text; rejects when the platform cannot share. */
  shareText(text: string): Promise<void>;
}
