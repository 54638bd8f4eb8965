// The managed package's Apex REST resource that suggests the agent's replies: it takes the
// conversation's messages with the current access token and answers the suggested texts in "data".
// A body that is not the request object is refused as Apex REST refuses malformed JSON.
import type { OrgArea } from "../route";
import type { Answer } from "../server/answer";
import type { FakeRequest } from "../server/fake_request";

/** What the resource suggests unless a test scripts another answer. */
export const CANNED_AI_SUGGESTIONS: readonly string[] = ["Sure, I can help with that."];

/** The Apex REST refusal of a body it cannot read. */
export function apexJsonError(message: string): Answer {
  return { status: 400, json: [{ errorCode: "JSON_PARSER_ERROR", message }] };
}

/** The messages of a suggestion request, or null when the body is not one. */
export function suggestionMessages(req: FakeRequest): readonly unknown[] | null {
  let body: unknown;
  try {
    body = req.json();
  } catch {
    return null;
  }
  if (typeof body !== "object" || body === null) return null;
  const { engine, messages } = body as { engine?: unknown; messages?: unknown };
  return engine === "chatgpt" && Array.isArray(messages) ? messages : null;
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
      handle: (req) =>
        suggestionMessages(req) === null
          ? apexJsonError("Unexpected body: a suggestion request needs engine and messages")
          : { status: 200, json: { data: CANNED_AI_SUGGESTIONS } },
    },
  ],
};
