// The error answers several routes share, in the service's JSON forms: the REST API's 401 for a
// missing or stale token and its 404, a 400 for a malformed body, and Apex REST's refusal of a body
// it cannot read.
import type { Answer } from "./answer";

export const INVALID_SESSION: Answer = {
  status: 401,
  json: [{ message: "Session expired or invalid", errorCode: "INVALID_SESSION_ID" }],
};

export const NOT_FOUND: Answer = {
  status: 404,
  json: [{ errorCode: "NOT_FOUND", message: "The requested resource does not exist" }],
};

export function badRequest(message: string): Answer {
  return { status: 400, json: [{ errorCode: "BAD_REQUEST", message }] };
}

export function apexJsonError(message: string): Answer {
  return { status: 400, json: [{ errorCode: "JSON_PARSER_ERROR", message }] };
}
