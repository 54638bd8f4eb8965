// The web session the front door opens: a redirect chain that sets the instance session cookies,
// carries them to the Visualforce session bridge, moves to the Lightning host where its own session
// cookie is set, and ends at one.app with the Aura token cookie and the preload links. Each hop
// checks that the previous hop's cookies came back, and sends the client to the login page if not.
import { setCookie } from "../codecs/cookies";
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";

function redirect(location: string, cookies: readonly string[] = []): Answer {
  const headers: Record<string, string | readonly string[]> = { location };
  if (cookies.length > 0) headers["set-cookie"] = cookies;
  return { status: 302, headers, text: "" };
}

function toLogin(org: FakeOrg): Answer {
  return redirect(org.url("login", "/?ec=302"));
}

function html(title: string, headers: Record<string, string | readonly string[]> = {}): Answer {
  return {
    status: 200,
    headers: { "content-type": "text/html;charset=UTF-8", ...headers },
    text: `<!DOCTYPE html><html><head><title>${title}</title></head><body></body></html>`,
  };
}

/** The two preload links of one.app: the framework script (fwuid) and the app's style sheet. */
export function oneAppLinks(org: FakeOrg): string[] {
  const context = encodeURIComponent(JSON.stringify(org.web.auraContext));
  return [
    `</auraFW/javascript/${org.web.fwuid}/aura_prod.js>; rel=preload; as=script`,
    `</l/${context}/app.css>; rel=preload; as=style`,
  ];
}

export const webSessionArea: OrgArea = {
  name: "web session",
  routes: [
    {
      name: "web.frontdoor",
      host: "instance",
      method: "GET",
      path: "/secur/frontdoor.jsp",
      handle(req, org) {
        if (!org.tokens.isValid(req.query.get("sid"))) return toLogin(org);
        return redirect(org.url("instance", "/home"), [
          setCookie("sid", org.web.instanceSid, { httpOnly: true }),
          setCookie("oid", org.web.orgId),
        ]);
      },
    },
    {
      name: "web.home",
      host: "instance",
      method: "GET",
      path: "/home",
      handle: () => html("Home"),
    },
    {
      name: "web.visualforce",
      host: "instance",
      method: "GET",
      path: "/visualforce/session",
      handle(req, org) {
        if (req.cookies.get("sid") !== org.web.instanceSid) return toLogin(org);
        let target: URL;
        try {
          target = new URL(req.query.get("url") ?? "");
        } catch {
          return { status: 400, text: "url is missing or not a URL" };
        }
        if (target.protocol !== "https:" || target.hostname !== org.hosts.lightning) {
          return { status: 400, text: `url is not on ${org.hosts.lightning}` };
        }
        const start = encodeURIComponent(target.pathname + target.search);
        return redirect(org.url("lightning", `/secur/contentDoor?startURL=${start}`));
      },
    },
    {
      name: "web.contentdoor",
      host: "lightning",
      method: "GET",
      path: "/secur/contentDoor",
      handle(req, org) {
        const start = req.query.get("startURL") ?? "/one/one.app";
        if (!start.startsWith("/")) return { status: 400, text: "startURL must be a path" };
        // A relative location, as the service sends here: clients resolve it against this URL.
        return redirect(start, [setCookie("sid", org.web.lightningSid, { httpOnly: true })]);
      },
    },
    {
      name: "web.oneapp",
      host: "lightning",
      method: "GET",
      path: "/one/one.app",
      handle(req, org) {
        if (req.cookies.get("sid") !== org.web.lightningSid) return toLogin(org);
        return html("Lightning Experience", {
          "set-cookie": [setCookie("__Host-ERIC_PROD", org.web.auraToken, { httpOnly: true })],
          link: oneAppLinks(org),
        });
      },
    },
  ],
};
