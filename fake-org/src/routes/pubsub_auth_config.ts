// The maker's configuration service, which hands out named secrets to signed requests. A request
// names its credential set in "X-Tarvel-Creds" and carries a time stamp and a signature: the
// HMAC-SHA256, keyed by the set's client secret, of the set, its client id, the raw request path
// (each "/" of the secret name still "%2F"), the method and the time stamp. The time stamp is not
// checked against the fake's clock, so clients under test may run on fake clocks.
import { createHmac, timingSafeEqual } from "node:crypto";
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

const PREFIX = "sfdc-events";

interface CredentialSet {
  readonly clientId: string;
  readonly clientSecret: string;
}

/** The service's state in one fake: credential sets and secrets, both set by the test. */
export class FakeConfigService {
  private readonly credentialSets = new Map<string, CredentialSet>();
  private readonly secrets = new Map<string, unknown>();

  addCredentials(credsName: string, clientId: string, clientSecret: string): void {
    this.credentialSets.set(credsName, { clientId, clientSecret });
  }

  /** The JSON answered for the secret, e.g. `{ attributes: { authUrl, ... } }`. */
  putSecret(secretName: string, secret: unknown): void {
    this.secrets.set(secretName, secret);
  }

  credentials(credsName: string): CredentialSet | undefined {
    return this.credentialSets.get(credsName);
  }

  secret(secretName: string): unknown {
    return this.secrets.get(secretName);
  }
}

const services = new WeakMap<FakeOrg, FakeConfigService>();

/** The configuration service of a fake. */
export function configService(org: FakeOrg): FakeConfigService {
  let service = services.get(org);
  if (service === undefined) {
    service = new FakeConfigService();
    services.set(org, service);
  }
  return service;
}

function refused(status: number, message: string): Answer {
  return { status, json: { error: message } };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function secret(req: FakeRequest, org: FakeOrg): Answer {
  const service = configService(org);
  const stamp = /^Tarvel-HMAC-SHA256 (\d+)$/.exec(req.header("authorization") ?? "");
  const credsHeader = req.header("x-tarvel-creds") ?? "";
  const signature = req.header("x-tarvel-signature") ?? "";
  const credsName = credsHeader.startsWith(`${PREFIX}/`)
    ? credsHeader.slice(PREFIX.length + 1)
    : "";
  const creds = service.credentials(credsName);
  if (stamp === null || creds === undefined) return refused(401, "unknown credentials");
  const signed = `${PREFIX}/${credsName}:${creds.clientId}:${req.path}:${req.method}:${stamp[1]}`;
  const expected = createHmac("sha256", creds.clientSecret).update(signed, "utf8").digest("hex");
  if (!sameText(signature, expected)) return refused(403, "bad signature");
  const value = service.secret(decodeURIComponent(req.params.secret));
  if (value === undefined) return refused(404, "no such secret");
  // Many services declare no charset for JSON; clients must read it as UTF-8.
  return { headers: { "content-type": "application/json" }, text: JSON.stringify(value) };
}

export const configServiceArea: OrgArea = {
  name: "configservice",
  routes: [
    {
      name: "configservice.secret",
      host: "extra",
      method: "GET",
      path: /^\/configuration-service\/secrets\/sfdc-events%2F(?<secret>[^/]+)$/,
      handle: secret,
    },
  ],
};
