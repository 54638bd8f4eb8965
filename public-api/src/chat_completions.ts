// AI replies written by an OpenAI-compatible chat-completions endpoint. The app's "agent" side is
// the side the model speaks for, so it becomes "assistant". A refused, failed or late answer is a
// 502 that names no key and repeats nothing of the endpoint's answer (which may quote the key).
import type { ChatCompletionsConfig } from "./config";
import { HttpError, isJsonObject } from "./http_json";
import type { SuggestionRequest } from "./suggestion_request";

const CHAT_ROLES = { system: "system", user: "user", agent: "assistant" } as const;

function chatUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, "")}/chat/completions`;
}

function replyText(answer: unknown): string | null {
  if (!isJsonObject(answer) || !Array.isArray(answer.choices)) return null;
  const [first] = answer.choices as unknown[];
  if (!isJsonObject(first) || !isJsonObject(first.message)) return null;
  const content = first.message.content;
  return typeof content === "string" && content.trim() !== "" ? content.trim() : null;
}

export async function chatCompletionReply(
  config: ChatCompletionsConfig,
  request: SuggestionRequest,
  log: (line: string) => void,
): Promise<string> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (config.apiKey !== null) headers.authorization = `Bearer ${config.apiKey}`;
  const body = JSON.stringify({
    model: config.model,
    messages: request.messages.map((m) => ({ role: CHAT_ROLES[m.role], content: m.content })),
  });
  let response: Response;
  let text: string;
  try {
    // The time-out covers the answer's body as well as its head.
    response = await fetch(chatUrl(config.baseUrl), {
      method: "POST",
      headers,
      body,
      signal: AbortSignal.timeout(config.timeoutMs),
    });
    text = await response.text();
  } catch (error) {
    const late = error instanceof Error && error.name === "TimeoutError";
    log(`AI endpoint ${late ? "did not answer in time" : "could not be reached"}`);
    throw new HttpError(
      502,
      late ? "The AI endpoint did not answer in time." : "The AI endpoint could not be reached.",
    );
  }
  if (!response.ok) {
    log(`AI endpoint refused the request with status ${response.status}`);
    throw new HttpError(502, `The AI endpoint refused the request (status ${response.status}).`);
  }
  const reply = replyText(parsed(text));
  if (reply === null) {
    log("AI endpoint answered without a reply text");
    throw new HttpError(502, "The AI endpoint answered without a reply.");
  }
  return reply;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
