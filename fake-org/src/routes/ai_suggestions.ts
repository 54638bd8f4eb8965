// The managed package's Apex REST resource that suggests the agent's replies: it takes the
// conversation's messages with the current access token and answers the suggested texts in "data".
// A body that is not the request object is refused as Apex REST refuses malformed JSON.
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import { apexJsonError } from "../server/error_answers";
import type { FakeRequest } from "../server/fake_request";

/** What the resource suggests unless a test scripts another answer. */
export const CANNED_AI_SUGGESTIONS: readonly string[] = ["Sure, I can help with that."];

/** The suggestions, or the refusal of a body that is not a suggestion request. */
export function suggestionsAnswer(req: FakeRequest, suggestions: readonly string[]): Answer {
  const body = req.jsonObject();
  return body?.engine === "chatgpt" && Array.isArray(body.messages)
    ? { status: 200, json: { data: suggestions } }
    : apexJsonError("Unexpected body: a suggestion request needs engine and messages");
}

export const aiSuggestionsArea: OrgArea = {
  name: "ai",
  routes: [
    {
      name: "ai.suggestions",
      host: "instance",
      method: "POST",
      path: "/services/apexrest/KW_P/getsuggestions",
      auth: "accessToken",
      handle: (req) => suggestionsAnswer(req, CANNED_AI_SUGGESTIONS),
    },
  ],
};
