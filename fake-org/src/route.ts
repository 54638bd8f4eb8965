// The shape of the fake's routes and of an area: a file under routes/ that bundles the routes and
// Aura actions of one part of the org. Areas are listed once in routes/index.ts.
import type { AuraAction } from "./codecs/aura_message";
import type { AuraActionResult } from "./aura/aura_dispatcher";
import type { HostRole } from "./hosts";
import type { FakeOrg } from "./org";
import type { Answer } from "./server/answer";
import type { FakeRequest } from "./server/fake_request";

export interface Route {
  /** Names the route for answerNext, failNext and requests, e.g. "liveagent.messages". */
  readonly name: string;
  /** A host role, or a literal host name. */
  readonly host: HostRole | string;
  /** An HTTP method, or "*" for any. */
  readonly method: string;
  /** An exact path, a path with ":name" segments, or a RegExp over the path. */
  readonly path: string | RegExp;
  /** "accessToken": answer 401 INVALID_SESSION_ID unless the current Bearer token is sent. */
  readonly auth?: "accessToken";
  handle(req: FakeRequest, org: FakeOrg): Answer | Promise<Answer>;
}

export interface AuraActionRoute {
  /** An action id ("512;a"), a full descriptor or the method name after "ACTION$". */
  readonly key: string;
  handle(
    action: AuraAction,
    req: FakeRequest,
    org: FakeOrg,
  ): AuraActionResult | null | Promise<AuraActionResult | null>;
}

export interface OrgArea {
  readonly name: string;
  readonly routes?: readonly Route[];
  readonly auraActions?: readonly AuraActionRoute[];
  /** Runs once when a fake starts: seed records, register SOQL or GraphQL answers. */
  readonly setup?: (org: FakeOrg) => void;
}
