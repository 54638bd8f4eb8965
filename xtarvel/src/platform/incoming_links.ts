// The app links the operating system hands to the app: the one that launched it and every later one.

export type IncomingLinkListener = (link: string) => void;

export interface IncomingLinks {
  /** The link that launched the app, or null when it was started otherwise. */
  getInitialLink(): Promise<string | null>;
  /** Tells the listener of every later link; the result removes it. */
  addListener(listener: IncomingLinkListener): () => void;
}
