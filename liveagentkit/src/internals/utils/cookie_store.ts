// The connection's cookie store: every cookie of every hop and call, kept under the logical https
// URLs the kit talks to, and matched by domain, path, Secure and expiry as a browser would.
import { CookieJar } from "tough-cookie";

export interface StoredCookie {
  readonly name: string;
  readonly value: string;
}

export class CookieStore {
  private readonly jar = new CookieJar();

  /** The cookies that would be sent to `url`, in the order a browser sends them. */
  async cookiesFor(url: URL | string): Promise<StoredCookie[]> {
    const cookies = await this.jar.getCookies(String(url));
    return cookies.map((c) => ({ name: c.key, value: c.value }));
  }

  /** The "cookie" header value for `url`, or null when no cookie matches. */
  async cookieHeader(url: URL | string): Promise<string | null> {
    const text = await this.jar.getCookieString(String(url));
    return text === "" ? null : text;
  }

  /** Stores each Set-Cookie value under `url`; one the rules refuse is dropped. */
  async save(url: URL | string, setCookieValues: readonly string[]): Promise<void> {
    for (const value of setCookieValues) {
      await this.jar.setCookie(value, String(url), { ignoreError: true });
    }
  }

  /** The first cookie named `name` that would be sent to `url`, else that name with "". */
  async loadByName(url: URL | string, name: string): Promise<StoredCookie> {
    const found = (await this.cookiesFor(url)).find((c) => c.name === name);
    return found ?? { name, value: "" };
  }
}
