// The Aura endpoint of the Lightning host. Every batch must carry the Lightning session cookie and
// the Aura token; its actions are answered through org.aura, the context always comes along.
import type { FakeOrg } from "../org";
import type { OrgArea } from "../route";
import { parseAuraMessage } from "../codecs/aura_message";

/** The context part of every Aura answer, with the $Global values the client preloads. */
export function auraResponseContext(org: FakeOrg): Record<string, unknown> {
  return {
    mode: "PROD",
    app: "one:one",
    fwuid: org.web.fwuid,
    loaded: {},
    uad: 1,
    globalValueProviders: [
      {
        type: "$Global",
        values: {
          appContextId: { value: org.web.appContextId },
          density: { value: org.web.density },
        },
      },
    ],
  };
}

const INVALID_SESSION_EVENT = {
  exceptionEvent: true,
  event: { descriptor: "markup://aura:invalidSession" },
};

export const auraArea: OrgArea = {
  name: "aura",
  routes: [
    {
      name: "aura",
      host: "lightning",
      method: "POST",
      path: "/aura",
      async handle(req, org) {
        if (!(req.header("content-type") ?? "").startsWith("application/x-www-form-urlencoded")) {
          return { status: 415, text: "Aura takes a form body" };
        }
        if (
          req.cookies.get("sid") !== org.web.lightningSid ||
          req.formValue("aura.token") !== org.web.auraToken
        ) {
          return { status: 401, json: INVALID_SESSION_EVENT };
        }
        let actions;
        try {
          actions = parseAuraMessage(req.formValue("message") ?? "");
        } catch (e) {
          return { status: 400, text: String(e) };
        }
        return {
          status: 200,
          json: { actions: await org.aura.answer(req, actions), context: auraResponseContext(org) },
        };
      },
    },
  ],
  auraActions: [{ key: "getCurrentApp", handle: () => ({ returnValue: {} }) }],
};
