// The base of every object that holds a secret: its text form, written by each class without the
// secret, is also what Node's inspection (and so any logged or printed object) shows. And the
// last line of defence for text that came from elsewhere (an answer's body, a server's message):
// the credentials it may quote are masked before it is logged or made an error's message.

/** Node's inspection hook, named through the registry so no Node module is needed to define it. */
export const INSPECT = Symbol.for("nodejs.util.inspect.custom");

export abstract class Redacted {
  abstract toString(): string;

  [INSPECT](): string {
    return this.toString();
  }
}

const MASK = "***";
/** Names whose values are credentials: any token, secret or password, session ids, client ids. */
const SECRET_NAMES = "[a-z_]*(?:token|secret|password)|sid|session_?id|client_?id";
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
const NAME_EQUALS = new RegExp(`\\b(${SECRET_NAMES})=[^&\\s"';,<]+`, "gi");
const NAME_COLON = new RegExp(`(["'])(${SECRET_NAMES})\\1(\\s*:\\s*)(["'])(?:(?!\\4).)*\\4`, "gi");
/** A Salesforce session id (org id, "!", session part), which is the access token itself. */
const SESSION_ID = /\b00D[A-Za-z0-9]{12,15}![A-Za-z0-9._-]+/g;

/** The text with every credential it quotes masked; everything else stays readable. */
export function maskSecrets(text: string): string {
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(NAME_EQUALS, `$1=${MASK}`)
    .replace(NAME_COLON, `$1$2$1$3$4${MASK}$4`)
    .replace(SESSION_ID, MASK);
}
