// Opening a URL with the system's handler for it (browser, Salesforce app, dialer).

export interface UrlOpener {
  /** Whether some app of the device can open the URL. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL in the system's default way; rejects when that fails. */
  openUrl(url: string): Promise<void>;
}
