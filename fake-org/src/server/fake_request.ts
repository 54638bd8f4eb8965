// One request as the fake saw it: the logical host and URL, lower-cased headers, the raw body and
// lazily decoded forms of it (form fields, JSON, the Aura batch). The request log keeps these.
import type { HostRole } from "../hosts";
import { decodeForm, type FormFields } from "../codecs/form";
import { parseCookieHeader } from "../codecs/cookies";
import { parseAuraMessage, type AuraAction } from "../codecs/aura_message";
import { isJsonObject, parseJson, type JsonObject } from "../codecs/json";

export interface FakeRequestInit {
  readonly seq: number;
  readonly host: string;
  readonly role: HostRole;
  readonly method: string;
  readonly target: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  readonly signal: AbortSignal;
}

export class FakeRequest {
  readonly seq: number;
  readonly host: string;
  readonly role: HostRole;
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  /** Aborted when the client goes away before the answer is written. */
  readonly signal: AbortSignal;
  /** The route that answered, or null when none matched. */
  routeName: string | null = null;
  /** Values taken from ":name" segments of the route's path. */
  params: Readonly<Record<string, string>> = {};
  private formCache: FormFields | null = null;

  constructor(init: FakeRequestInit) {
    this.seq = init.seq;
    this.host = init.host;
    this.role = init.role;
    this.method = init.method;
    this.url = new URL(`https://${init.host}${init.target}`);
    this.headers = init.headers;
    this.body = init.body;
    this.signal = init.signal;
  }

  get path(): string {
    return this.url.pathname;
  }

  get query(): URLSearchParams {
    return this.url.searchParams;
  }

  /** The query exactly as sent, without the "?". */
  get rawQuery(): string {
    return this.url.search.slice(1);
  }

  get text(): string {
    return this.body.toString("utf8");
  }

  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  get cookies(): ReadonlyMap<string, string> {
    return parseCookieHeader(this.header("cookie"));
  }

  /** The token of an "Authorization: Bearer" header, or null. */
  get bearer(): string | null {
    const m = /^Bearer (.+)$/.exec(this.header("authorization") ?? "");
    return m ? m[1] : null;
  }

  /** The body read as form fields, in order. */
  get form(): FormFields {
    return (this.formCache ??= decodeForm(this.text));
  }

  formValue(name: string): string | undefined {
    return this.form.find(([k]) => k === name)?.[1];
  }

  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.text);
  }

  /** The body as a JSON object, or null when it is not JSON or not an object. */
  jsonObject(): JsonObject | null {
    const body = parseJson(this.text);
    return isJsonObject(body) ? body : null;
  }

  /** The actions of an Aura batch in the "message" form field, or [] for another body. */
  get auraActions(): readonly AuraAction[] {
    const message = this.formValue("message");
    if (message === undefined) return [];
    try {
      return parseAuraMessage(message);
    } catch {
      return [];
    }
  }
}
