// The OAuth token endpoint of the login hosts (and of the instance host, which answers it too):
// the refresh grant issues a new access token, after which the old one no longer works.
import type { FakeOrg } from "../org";
import { ORG_ID, USER_ID } from "../records/canned_org";
import type { OrgArea, Route } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

/** Grant fields come in a form body, or in the query when the body is empty. */
function grantFields(req: FakeRequest): ReadonlyMap<string, string> {
  const fields = req.body.length > 0 ? req.form : [...req.query.entries()];
  return new Map(fields);
}

function invalidGrant(description: string): Answer {
  return { status: 400, json: { error: "invalid_grant", error_description: description } };
}

function token(req: FakeRequest, org: FakeOrg): Answer {
  const fields = grantFields(req);
  const grant = fields.get("grant_type");
  if (grant !== "refresh_token") {
    return {
      status: 400,
      json: { error: "unsupported_grant_type", error_description: "grant type not supported" },
    };
  }
  if (!fields.get("client_id"))
    return {
      status: 400,
      json: { error: "invalid_client_id", error_description: "client identifier invalid" },
    };
  if (fields.get("refresh_token") !== org.tokens.refreshToken) {
    return invalidGrant("expired access/refresh token");
  }
  const issuedAt = String(Date.now());
  return {
    status: 200,
    json: {
      access_token: org.tokens.issue(),
      signature: "ZmFrZS1zaWduYXR1cmU=",
      scope: "refresh_token api",
      instance_url: org.url("instance"),
      id: org.url("login", `/id/${ORG_ID}/${USER_ID}`),
      token_type: "Bearer",
      issued_at: issuedAt,
    },
  };
}

const tokenRoute = (host: "login" | "instance"): Route => ({
  name: "oauth.token",
  host,
  method: "POST",
  path: "/services/oauth2/token",
  handle: token,
});

export const oauthArea: OrgArea = {
  name: "oauth",
  routes: [
    tokenRoute("login"),
    tokenRoute("instance"),
    {
      name: "login.page",
      host: "login",
      method: "GET",
      path: "/",
      handle: () => ({
        status: 200,
        headers: { "content-type": "text/html" },
        text: "<html><body>Login</body></html>",
      }),
    },
  ],
};
