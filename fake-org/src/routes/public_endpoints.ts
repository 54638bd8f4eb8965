// The maker's public endpoints that demo mode reaches without an org, served on the hosts a test
// names in `hosts.extra`: the AI endpoint (an Apex REST resource on a public Sites host, no
// authorisation) and the mobile API that takes the demo access form.
import type { OrgArea } from "../route";
import { apexJsonError, suggestionMessages } from "./ai_suggestions";

/** What the public AI endpoint suggests unless a test scripts another answer. */
export const CANNED_DEMO_AI_SUGGESTIONS: readonly string[] = [
  "Yes, Tarvel works with Omni-Channel.",
];

export const publicEndpointsArea: OrgArea = {
  name: "public",
  routes: [
    {
      name: "public.ai.suggestions",
      host: "extra",
      method: "POST",
      path: "/services/apexrest/getsuggestions",
      handle: (req) =>
        suggestionMessages(req) === null
          ? apexJsonError("Unexpected body: a suggestion request needs engine and messages")
          : { status: 200, json: { data: CANNED_DEMO_AI_SUGGESTIONS } },
    },
    {
      name: "public.demo.form",
      host: "extra",
      method: "POST",
      path: "/mobile/v1/demo-access",
      handle: (req) => {
        try {
          JSON.parse(req.text);
        } catch {
          return { status: 400, json: { success: false, message: "the form is not JSON" } };
        }
        return { status: 201, json: { success: true } };
      },
    },
  ],
};
