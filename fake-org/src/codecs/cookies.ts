// The two cookie forms the fake speaks: reading a request's Cookie header and writing Set-Cookie.
export function parseCookieHeader(header: string | undefined): ReadonlyMap<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    // The first cookie of a name wins and a part with an empty name is dropped. The value runs
    // from the first "=", so "a=b=c" gives name "a" and value "b=c".
    if (name !== "" && !cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

export interface CookieAttributes {
  path?: string;
  domain?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: "None" | "Lax" | "Strict";
  maxAge?: number;
}

export function setCookie(name: string, value: string, attrs: CookieAttributes = {}): string {
  const parts = [`${name}=${value}`, `Path=${attrs.path ?? "/"}`];
  if (attrs.domain) parts.push(`Domain=${attrs.domain}`);
  // Compared with undefined because 0 is meaningful: "Max-Age=0" makes a client drop the cookie.
  if (attrs.maxAge !== undefined) parts.push(`Max-Age=${attrs.maxAge}`);
  // Secure is on unless the caller passes false, whereas HttpOnly is off by default.
  if (attrs.secure ?? true) parts.push("Secure");
  if (attrs.httpOnly) parts.push("HttpOnly");
  if (attrs.sameSite) parts.push(`SameSite=${attrs.sameSite}`);
  return parts.join("; ");
}
