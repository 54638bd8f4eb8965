// The one place where secrets are masked before any text reaches a console line, a diagnostic-log
// entry or an error message. Callers hand over the secrets they know (tokens, session ids, session
// keys); well-known carriers of secrets (a "sid" query value, a bearer token, the LiveAgent session
// headers) are masked even when the caller did not name the value.

export const REDACTED = "[redacted]";

// A secret shorter than this would mask ordinary words and numbers of the text.
const MIN_SECRET_LENGTH = 6;

const CARRIERS: readonly RegExp[] = [
  /([?&](?:sid|access_token|refresh_token|token|SessionId\.Key)=)[^&#\s"']+/gi,
  /(\bBearer\s+)[^\s"',;]+/gi,
  /(\b(?:x-liveagent-session-key|x-liveagent-affinity|authorization|aura\.token|sfdcSessionId|sfdcSessionKey|affinityToken|scrtToken|auraToken|accessToken)["']?\s*[:=]\s*["']?)[^\s"',;&}]+/gi,
];

/** Text of any value (errors by name and message) with every known secret masked. */
export function redact(value: unknown, secrets: Iterable<string | null | undefined> = []): string {
  let text = describe(value);
  const known = [...secrets].filter(
    (s): s is string => typeof s === "string" && s.length >= MIN_SECRET_LENGTH,
  );
  // Longest first, so a secret that contains another is masked whole.
  known.sort((a, b) => b.length - a.length);
  for (const secret of known) {
    text = text.split(secret).join(REDACTED);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) text = text.split(encoded).join(REDACTED);
  }
  for (const carrier of CARRIERS) text = text.replace(carrier, `$1${REDACTED}`);
  return text;
}

function describe(value: unknown): string {
  if (value instanceof Error) {
    const cause = value.cause === undefined ? "" : ` (cause: ${describe(value.cause)})`;
    return `${value.name}: ${value.message}${cause}`;
  }
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
