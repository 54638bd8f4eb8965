// The AI reply request as the app sends it: "engine", "persona" and "messages", each message with
// "role" ("user", "agent" or "system"), "content" and "timeStamp". For the Customer persona the app
// has already swapped the sides, so "agent" is always the side the reply speaks for.
import { invalidField, isJsonObject, jsonObjectBody } from "./http_json";

export type Persona = "Agent" | "Customer";
export type Role = "user" | "agent" | "system";

export interface SuggestionMessage {
  readonly role: Role;
  readonly content: string;
  readonly timeStamp: string;
}

export interface SuggestionRequest {
  readonly persona: Persona;
  /** The instructions first, then the conversation oldest first. */
  readonly messages: readonly SuggestionMessage[];
}

const PERSONAS: readonly string[] = ["Agent", "Customer"];
const ROLES: readonly string[] = ["user", "agent", "system"];

function message(value: unknown, index: number): SuggestionMessage {
  const at = `messages[${index}]`;
  if (!isJsonObject(value)) throw invalidField(at, "is not an object");
  const { role, content, timeStamp } = value;
  if (typeof role !== "string" || !ROLES.includes(role)) {
    throw invalidField(`${at}.role`, 'is not "user", "agent" or "system"');
  }
  if (typeof content !== "string") throw invalidField(`${at}.content`, "is not a text");
  if (timeStamp !== undefined && typeof timeStamp !== "string") {
    throw invalidField(`${at}.timeStamp`, "is not a text");
  }
  return { role: role as Role, content, timeStamp: timeStamp ?? "" };
}

// The app keeps a conversation newest first and adds its instructions after it; a model reads a
// conversation in time order after its instructions. Messages are ordered by their time stamps
// (milliseconds since the epoch) when all of them carry one, else kept as sent.
function inReadingOrder(messages: readonly SuggestionMessage[]): SuggestionMessage[] {
  const system = messages.filter((m) => m.role === "system");
  const said = messages.filter((m) => m.role !== "system");
  const times = said.map((m) => (/^\d+$/.test(m.timeStamp) ? Number(m.timeStamp) : NaN));
  if (times.some((t) => Number.isNaN(t))) return [...system, ...said];
  const order = said.map((_, i) => i).sort((a, b) => times[a] - times[b] || a - b);
  return [...system, ...order.map((i) => said[i])];
}

export function parseSuggestionRequest(json: unknown): SuggestionRequest {
  const body = jsonObjectBody(json);
  const { persona, messages } = body;
  if (typeof persona !== "string" || !PERSONAS.includes(persona)) {
    throw invalidField("persona", 'is not "Agent" or "Customer"');
  }
  if (!Array.isArray(messages)) throw invalidField("messages", "is not a list");
  return { persona: persona as Persona, messages: inReadingOrder(messages.map(message)) };
}
