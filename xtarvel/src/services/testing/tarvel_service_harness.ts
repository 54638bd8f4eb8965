// Test support for the managed-package source: a fake org (REST, GraphQL, Apex REST and the token
// refresh over real TLS, its instance reached as 127.0.0.1 so REST and GraphQL share one host), a
// fake Pub/Sub server behind the endpoint setting with a certificate of the same test CA, and the
// service wired to both with the Pub/Sub client's timers moved by hand.
import { startFakeOrg, startFakePubSub, type FakeOrg, type FakePubSub } from "fake-org";
import {
  BeanManager,
  BeanType,
  FakeTimers,
  _DefaultFactory,
  grpcTransport,
  registerBean,
} from "pubsub";
import type { AppError } from "../../models/app_error_model";
import type { PollingResponse } from "../../models/polling_response";
import type { UserLoginSession } from "../../models/user_login_session";
import { FakeKeyedBox } from "../../platform/fake_keyed_box";
import { eventually } from "../../testing/eventually";
import { fakeOrgRenewal, fakeOrgSession } from "../../testing/salesforce_fixtures";
import { SalesforceAPIService } from "../salesforce_api_service";
import { overridePubsubEndpoint } from "../salesforce_pubsub_settings";
import { TarvelConversationsService } from "../tarvel_conversations_service";

export { eventually };

export const PUBSUB_TEST_HOST = "pubsub.acme.test";

export const FILE_CONTENT_BASE64 = "iVBORw0KGgo=";

export interface TarvelHarness {
  readonly org: FakeOrg;
  readonly pubsub: FakePubSub;
  readonly timers: FakeTimers;
  readonly session: UserLoginSession;
  readonly service: TarvelConversationsService;
  readonly responses: PollingResponse[];
  readonly errors: AppError[];
  readonly tokenCallback: jest.Mock;
  close(): Promise<void>;
}

export async function startTarvelHarness(
  prepare: (org: FakeOrg) => void = () => {},
): Promise<TarvelHarness> {
  // The event client writes its warnings to stderr.
  const stderr = jest.spyOn(process.stderr, "write").mockImplementation(() => true);
  const org = await startFakeOrg();
  prepare(org);
  const session = fakeOrgSession(org, { instanceUrl: `https://127.0.0.1:${org.port}` });
  // The Pub/Sub API takes the org's current token only; null while it is expired.
  const pubsub = await startFakePubSub({
    tls: org.issueCertificate([PUBSUB_TEST_HOST]),
    credentials: () => ({
      accessToken: org.tokens.accessToken ?? "expired",
      instanceUrl: session.instanceUrl,
      orgId: session.orgId,
    }),
  });
  overridePubsubEndpoint({ host: PUBSUB_TEST_HOST, port: pubsub.port, secure: true });
  const timers = new FakeTimers();
  BeanManager.reset();
  registerBean(
    BeanType.consumerFactory,
    () =>
      new _DefaultFactory({
        transport: grpcTransport({
          rootCertificates: org.caPem,
          connect: ({ port }) => ({ host: pubsub.host, port }),
        }),
        timers,
        random: () => 0.5,
      }),
  );
  const { prefs, loginService } = fakeOrgRenewal(org);
  const responses: PollingResponse[] = [];
  const errors: AppError[] = [];
  const tokenCallback = jest.fn();
  const service = new TarvelConversationsService(
    session,
    (error) => errors.push(error),
    tokenCallback,
    {
      fetch: org.fetch,
      api: new SalesforceAPIService(org.fetch),
      prefs,
      loginService,
      graphQl: { fetch: org.fetch, cacheBox: new FakeKeyedBox() },
      readFileBase64: () => Promise.resolve(FILE_CONTENT_BASE64),
      randomUuid: () => "6f1c2a4e-1b7d-4c1e-9a53-0f6d2e8b4c11",
      now: () => new Date("2024-03-05T12:00:00.000Z"),
    },
  );
  return {
    org,
    pubsub,
    timers,
    session,
    service,
    responses,
    errors,
    tokenCallback,
    async close() {
      service.dispose();
      await eventually(() => pubsub.openCalls === 0);
      overridePubsubEndpoint(null);
      BeanManager.reset();
      await pubsub.close();
      await org.close();
      stderr.mockRestore();
    },
  };
}

/** Lets the consumer's pauses between attempts run out until the condition holds. */
export async function passPauses(
  timers: FakeTimers,
  condition: () => boolean,
  what: string,
): Promise<void> {
  const until = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`${what} never held`);
    const pause = timers.pendingDelays.find((delay) => delay < 60_000);
    if (pause !== undefined) await timers.advance(pause);
    else await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
