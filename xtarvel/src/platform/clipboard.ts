// The system clipboard, as far as the chat uses it: putting a text on it.

export interface Clipboard {
  /** Replaces the clipboard's content with the text; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}
