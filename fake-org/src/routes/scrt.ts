// The SCRT service's connect path: authenticate trades the Omni widget's session key for the SCRT
// token, and the event router's server-sent-events stream carries what tests push into org.scrt.
import type { FakeOrg } from "../org";
import { ORG_ID } from "../records/canned_org";
import type { OrgArea, Route } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

/** Null when the request carries the SCRT token, else the service's 401 answer. */
export function requireScrtToken(req: FakeRequest, org: FakeOrg): Answer | null {
  if (org.scrt.isAuthenticated && req.bearer === org.scrt.token) return null;
  return { status: 401, json: { message: "Unauthorized", code: "UNAUTHORIZED" } };
}

/** A route of the SCRT host that answers the service's 401 unless the SCRT token comes along. */
export function scrtRoute(
  name: string,
  method: string,
  path: string,
  handle: (req: FakeRequest, org: FakeOrg) => Answer,
): Route {
  return {
    name,
    host: "scrt",
    method,
    path,
    handle: (req, org) => requireScrtToken(req, org) ?? handle(req, org),
  };
}

function isOrgId(value: unknown): boolean {
  return value === ORG_ID || value === ORG_ID.slice(0, 15);
}

export const scrtArea: OrgArea = {
  name: "scrt",
  routes: [
    {
      name: "scrt.authenticate",
      host: "scrt",
      method: "POST",
      path: "/agent/v1/authenticate",
      handle(req, org) {
        let body: unknown;
        try {
          body = req.json();
        } catch {
          return { status: 400, json: { message: "body is not JSON" } };
        }
        const { organizationId, sfdcSessionId } = (body ?? {}) as Record<string, unknown>;
        if (!isOrgId(organizationId) || sfdcSessionId !== org.scrt.sessionKey) {
          return { status: 401, json: { message: "Invalid session", code: "UNAUTHORIZED" } };
        }
        org.scrt.markAuthenticated();
        return {
          status: 200,
          headers: { "content-type": "application/json" },
          text: JSON.stringify(org.scrt.token),
        };
      },
    },
    scrtRoute("scrt.sse", "GET", "/eventrouter/v1/sse", (req, org) => {
      if (!isOrgId(req.header("x-org-id"))) {
        return { status: 403, json: { message: "X-Org-Id does not match the token" } };
      }
      return {
        status: 200,
        headers: { "content-type": "text/event-stream", "cache-control": "no-cache" },
        stream: (sink) => org.scrt.events.attach(sink),
      };
    }),
  ],
};
