// Opens Lightning record and related-list links with the system's URL handler.
import { appRouterLoggy } from "../app_router";
import type { UrlOpener } from "../platform/url_opener";

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export class DeeplinkLauncher {
  constructor(private readonly urls: UrlOpener) {}

  /** Opens the link when the system can; logs and returns otherwise. It never rejects. */
  async launchDeeplink(url: string): Promise<void> {
    const parsed = parsedUrl(url);
    try {
      if (parsed !== null && (await this.urls.canOpenUrl(parsed.href))) {
        appRouterLoggy().info("Launching deeplink: " + parsed.pathname);
        await this.urls.openUrl(parsed.href);
        return;
      }
    } catch (error) {
      appRouterLoggy().warn("opening the deeplink failed: ", error);
    }
    appRouterLoggy().info("Could not launch deeplink with URL: " + url);
  }
}
