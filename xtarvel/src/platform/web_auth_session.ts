// Browser-based sign-in: the platform shows the authorization page in a browser session that ends
// when the browser is sent to a URL of the app's callback scheme.

export interface WebAuthSession {
  /**
   * Opens `url` and yields the full URL the browser was redirected to on reaching
   * `callbackScheme` ("" when the platform reports none). Rejects when the session fails or the
   * user closes it.
   */
  authenticate(url: string, callbackScheme: string): Promise<string>;
}
