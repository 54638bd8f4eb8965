// A deliberately small client for the fake's own tests: host-only cookies kept per host, and a
// redirect walk that carries them from hop to hop, as a real client of the org would.
import type { FetchLike } from "../transport/node_fetch";

export class HostCookies {
  private readonly byHost = new Map<string, Map<string, string>>();

  store(url: string, response: Response): void {
    const host = new URL(url).hostname;
    const jar = this.byHost.get(host) ?? new Map<string, string>();
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(";")[0];
      const eq = pair.indexOf("=");
      jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    this.byHost.set(host, jar);
  }

  get(host: string, name: string): string | undefined {
    return this.byHost.get(host)?.get(name);
  }

  header(url: string): string {
    const jar = this.byHost.get(new URL(url).hostname) ?? new Map<string, string>();
    return [...jar].map(([k, v]) => `${k}=${v}`).join("; ");
  }
}

export interface Hop {
  readonly url: string;
  readonly status: number;
  readonly response: Response;
}

export async function walk(fetch: FetchLike, cookies: HostCookies, start: string): Promise<Hop[]> {
  const hops: Hop[] = [];
  let url = start;
  for (let i = 0; i < 10; i++) {
    const response = await fetch(url, {
      redirect: "manual",
      headers: { cookie: cookies.header(url) },
    });
    cookies.store(url, response);
    hops.push({ url, status: response.status, response });
    const location = response.headers.get("location");
    if (response.status < 300 || response.status >= 400 || !location) return hops;
    await response.arrayBuffer();
    url = new URL(location, url).toString();
  }
  throw new Error("too many redirects");
}
