// The app's one redaction of secrets. Every log line passes through it (see loggy_utils), and so
// should any error text built from a request, a session or a settings object. Tokens, session ids,
// session keys, passwords and the connected app's consumer key and secret never leave the process in
// the clear; everything else of the value stays readable.

const MASK = "***";

// Keys whose values are secrets wherever they appear: in objects, JSON texts and query strings.
// Any key that ends in a token, secret, password or consumer key is one, whatever names it
// ("scrtToken", "pushToken", "productionConsumerSecret").
const SECRET_KEY =
  /^(?:[a-z0-9_]*(?:token|secret|password|consumer_?key)|sid|session_?id|session_?key|affinity|x-liveagent-session-key|x-liveagent-affinity|client_?id|authorization|cookie|set-cookie)$/i;

const SECRET_KEY_SOURCE = SECRET_KEY.source.slice(4, -2);

// "Bearer <token>" anywhere in a text.
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
// key=value in URLs, form bodies and cookie headers.
const KEY_EQUALS = new RegExp(`\\b(${SECRET_KEY_SOURCE})=([^&\\s"';,]+)`, "gi");
// "key": "value" and 'key': 'value' in JSON-like texts.
const KEY_COLON = new RegExp(
  `(["']?)(${SECRET_KEY_SOURCE})\\1(\\s*:\\s*)(["'])(?:(?!\\4).)*\\4`,
  "gi",
);
// key: value in text forms such as "Session(accessToken: …, userId: …)".
const KEY_COLON_BARE = new RegExp(
  `\\b(${SECRET_KEY_SOURCE})(\\s*:\\s*)(?!["'\\s]|Bearer\\b|\\*{3})[^\\s,;)}\\]]+`,
  "gi",
);
// A Salesforce session id: the org id, "!" and the session part; it is the access token itself.
const SESSION_ID = /\b00D[A-Za-z0-9]{12,15}![A-Za-z0-9._-]+/g;

/** Masks every secret found in a text. */
export function redactText(text: string): string {
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(KEY_EQUALS, `$1=${MASK}`)
    .replace(KEY_COLON, `$1$2$1$3$4${MASK}$4`)
    .replace(KEY_COLON_BARE, `$1$2${MASK}`)
    .replace(SESSION_ID, MASK);
}

/** True for a key whose value must never be shown. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function hasOwnTextForm(value: object): boolean {
  const toStringOf = (value as { toString?: unknown }).toString;
  return typeof toStringOf === "function" && toStringOf !== Object.prototype.toString;
}

function maskedCopy(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskedCopy(v, seen));
  const entries: [string, unknown][] =
    value instanceof Map
      ? [...value.entries()].map(([k, v]) => [String(k), v])
      : Object.entries(value as Record<string, unknown>);
  return Object.fromEntries(
    entries.map(([k, v]) => [k, isSecretKey(k) ? MASK : maskedCopy(v, seen)]),
  );
}

/**
 * The text form of any value with its secrets masked: texts as they are, errors by name and
 * message, objects with a text form of their own by it, other objects and maps as JSON with the
 * values of secret keys replaced.
 */
export function redact(value: unknown): string {
  if (typeof value === "string") return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== "object") return String(value);
  if (!(value instanceof Map) && !Array.isArray(value) && hasOwnTextForm(value)) {
    return redactText(String(value));
  }
  try {
    const json = JSON.stringify(maskedCopy(value, new WeakSet()), (_key, v: unknown) =>
      typeof v === "bigint" ? v.toString() : v,
    );
    return redactText(json ?? String(value));
  } catch {
    return "[unprintable]";
  }
}
