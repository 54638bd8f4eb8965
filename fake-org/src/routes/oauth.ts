// The OAuth endpoints of the login hosts (and of the instance host, which answers them too): the
// token endpoint's refresh and password grants issue a new access token, after which the old one
// no longer works; userinfo tells who a token belongs to.
import type { FakeOrg } from "../org";
import { ORG_ID, USER_ID, USER_NAME } from "../records/canned_org";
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
  if (grant !== "refresh_token" && grant !== "password") {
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
  if (grant === "refresh_token" && fields.get("refresh_token") !== org.tokens.refreshToken) {
    return invalidGrant("expired access/refresh token");
  }
  if (
    grant === "password" &&
    (fields.get("username") !== org.tokens.username ||
      fields.get("password") !== org.tokens.password)
  ) {
    return invalidGrant("authentication failure");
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

function userInfo(req: FakeRequest, org: FakeOrg): Answer {
  if (!org.tokens.isValid(req.query.get("access_token") ?? req.bearer)) {
    return { status: 403, text: "Bad_OAuth_Token" };
  }
  return {
    json: {
      sub: org.url("login", `/id/${ORG_ID}/${USER_ID}`),
      user_id: USER_ID,
      organization_id: ORG_ID,
      preferred_username: org.tokens.username,
      name: USER_NAME,
    },
  };
}

const oauthRoutes = (host: "login" | "instance"): Route[] => [
  { name: "oauth.token", host, method: "POST", path: "/services/oauth2/token", handle: token },
  {
    name: "oauth.userinfo",
    host,
    method: "GET",
    path: "/services/oauth2/userinfo",
    handle: userInfo,
  },
];

export const oauthArea: OrgArea = {
  name: "oauth",
  routes: [
    ...oauthRoutes("login"),
    ...oauthRoutes("instance"),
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
