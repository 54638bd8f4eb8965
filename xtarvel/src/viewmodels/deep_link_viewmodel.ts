// Hands each incoming app link, the launching one and every later one, to the callback registered
// for its first path segment. It registers "newconversation" itself: that opens the new-conversation
// screen for the contact the link names.
import type { IncomingLinks } from "../platform/incoming_links";
import { isSalesforceId } from "../services/soql";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

/** An incoming link with its path split into decoded segments (the host is no segment). */
export interface DeepLink {
  readonly uri: URL;
  readonly pathSegments: readonly string[];
}

export type DeepLinkCallback = (link: DeepLink) => unknown;

export interface DeepLinkRouter {
  push(path: string): void;
}

/** The link's path segments, empty pieces dropped, each percent-decoded; throws on a bad link. */
export function parseDeepLink(link: string): DeepLink {
  const uri = new URL(link);
  const pathSegments = uri.pathname
    .split("/")
    .filter((segment) => segment !== "")
    .map((segment) => decodeURIComponent(segment));
  return { uri, pathSegments };
}

export class DeepLinkViewModel extends DisposableViewModel {
  private readonly _pathCallbacks = new Map<string, DeepLinkCallback>();
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly router: DeepLinkRouter,
    private readonly links: IncomingLinks,
  ) {
    super();
    // The launch link is handled only after an await, so it finds this entry already in place.
    void this._initDeepLinkListener().catch((error: unknown) =>
      this.loggy.error("[DeepLinkViewModel]: error in initDeepLinkListener: " + String(error)),
    );
    this._pathCallbacks.set("newconversation", (link) => this.#openNewConversation(link));
  }

  /** Stores the callback under the lower-cased path, replacing an earlier one. */
  readonly registerPathCallback = ({
    path,
    callback,
  }: {
    path: string;
    callback: DeepLinkCallback;
  }): void => {
    this.loggy.info("registerPathCallback for: " + path);
    this._pathCallbacks.set(path.toLowerCase(), callback);
  };

  override dispose(): void {
    super.dispose();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  private async _initDeepLinkListener(): Promise<void> {
    this.loggy.info("initDeepLinkListener");
    try {
      const initialUri = await this.links.getInitialLink();
      if (initialUri !== null) {
        this._handleDeepLink(initialUri);
        this.loggy.info("initialUri: " + initialUri);
      }
    } catch (error) {
      this.loggy.error("[DeepLinkViewModel]: error in initDeepLinkListener: " + String(error));
    }
    if (this.isDisposed) return;
    this.#unsubscribe = this.links.addListener((uri) => {
      this.loggy.info("[DeepLinkViewModel]: listened to uri: " + uri);
      this._handleDeepLink(uri);
    });
  }

  // Never throws: it runs inside the platform's event dispatch, and a later link must still arrive.
  private _handleDeepLink(uri: string): void {
    let link: DeepLink;
    try {
      link = parseDeepLink(uri);
    } catch (error) {
      this.loggy.warn("deep link could not be read: " + uri + "; " + String(error));
      return;
    }
    const { pathSegments } = link;
    this.loggy.info(
      `[DeepLinkViewModel]: _handleDeepLink, uri: ${uri}, pathSegments: [${pathSegments.join(", ")}]`,
    );
    if (pathSegments.length === 0) {
      this.loggy.warn("deep link called with empty path segments");
      return;
    }
    const key = pathSegments[0].toLowerCase();
    const callback = this._pathCallbacks.get(key);
    if (callback === undefined) {
      this.loggy.warn("deep link called with unknown path: " + key);
      return;
    }
    void new Promise((resolve) => resolve(callback(link))).catch((error: unknown) =>
      this.loggy.error(`deep link callback for ${key} failed: `, error),
    );
  }

  // The contact id goes into a route, so only a Salesforce id passes.
  #openNewConversation({ pathSegments }: DeepLink): void {
    const contactId = pathSegments[1];
    if (contactId === undefined || !isSalesforceId(contactId)) {
      this.loggy.warn("new-conversation deep link without a valid contact id; ignored");
      return;
    }
    this.router.push("/newConversation/" + contactId);
  }
}
