// The maker's public endpoints that demo mode reaches without an org, served on the hosts a test
// names in `hosts.extra`: the AI endpoint (an Apex REST resource on a public Sites host, no
// authorisation) and the mobile API that takes the demo access form.
import { parseJson } from "../codecs/json";
import type { OrgArea } from "../route";
import { suggestionsAnswer } from "./ai_suggestions";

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
      handle: (req) => suggestionsAnswer(req, CANNED_DEMO_AI_SUGGESTIONS),
    },
    {
      name: "public.demo.form",
      host: "extra",
      method: "POST",
      path: "/mobile/v1/demo-access",
      handle: (req) =>
        parseJson(req.text) === undefined
          ? { status: 400, json: { success: false, message: "the form is not JSON" } }
          : { status: 201, json: { success: true } },
    },
  ],
};
