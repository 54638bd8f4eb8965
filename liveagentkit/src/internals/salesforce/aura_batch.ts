// The one form of every Aura call of the kit: a form-encoded POST of an action batch to the
// Lightning host's "/aura" endpoint, with the session's cookies, answered by a JSON object whose
// "actions" list holds one answer per action.
import type { JsonMap } from "../utils/json_readers";
import { mapsOf, reqList } from "../utils/json_readers";
import { openRequest, readJsonObject } from "../utils/kit_http";
import type { SalesforceConnection } from "./salesforce_connection";

export interface AuraAction {
  readonly id: string;
  readonly descriptor: string;
  readonly callingDescriptor?: "UNKNOWN";
  readonly params: JsonMap;
}

/** The compact JSON of {"actions": [...]}, each action's keys in the order Aura expects. */
export function auraMessage(actions: readonly AuraAction[]): string {
  return JSON.stringify({
    actions: actions.map((a) =>
      a.callingDescriptor === undefined
        ? { id: a.id, descriptor: a.descriptor, params: a.params }
        : {
            id: a.id,
            descriptor: a.descriptor,
            callingDescriptor: a.callingDescriptor,
            params: a.params,
          },
    ),
  });
}

/**
 * Posts a ready form body to "https://<Lightning host>/aura?<query>" and decodes the answer as a
 * JSON object. The HTTP status is not examined: an Aura error still comes as a JSON answer.
 */
export async function sendAuraBatch(
  conn: SalesforceConnection,
  query: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<JsonMap> {
  const request = openRequest("POST", `https://${conn.lightningDomain}/aura?${query}`);
  await conn.setCookies(request);
  request.headers["content-type"] = "application/x-www-form-urlencoded";
  Object.assign(request.headers, headers);
  request.body = body;
  const response = await conn.httpClient.send(request);
  await conn.saveCookies(request, response);
  return readJsonObject(response);
}

/** The answer of the action with `id` in an Aura answer, or null when it has none. */
export function findAuraAction(answer: JsonMap, id: string): JsonMap | null {
  const actions = mapsOf(reqList(answer, "actions"), "actions");
  return actions.find((a) => a.id === id) ?? null;
}

/** The "state" of an action answer is "SUCCESS" when the action ran. */
export function isSuccess(action: JsonMap): boolean {
  return action.state === "SUCCESS";
}
