// The Aura form post of the SCRT features and the outbound start: the action batch, the Aura
// context and a page URI form-encoded in this order, then the Aura token as it is (Aura takes it
// unencoded here), with a fresh request id on every call.
import type { AuraAction } from "../salesforce/aura_batch";
import { auraMessage, sendAuraBatch } from "../salesforce/aura_batch";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { formEncode } from "../utils/form_encoding";
import type { JsonMap } from "../utils/json_readers";
import { generateRequestId } from "../utils/uuid";

export const APEX_EXECUTE = "aura://ApexActionController/ACTION$execute";

/** The Lightning page the SCRT actions are made from, already percent-encoded. */
export const MESSAGING_SESSION_LIST_PAGE = "%2Flightning%2Fo%2FMessagingSession%2Flist";

export interface AuraFormPost {
  /** The query after "/aura?". */
  readonly query: string;
  /** The "aura.pageURI" value, already encoded. */
  readonly pageUri: string;
  readonly actions: readonly AuraAction[];
  readonly headers?: Readonly<Record<string, string>>;
}

/** An Apex method call as one Aura action. */
export function apexAction(
  id: string,
  namespace: string,
  classname: string,
  method: string,
  params: JsonMap,
): AuraAction {
  return {
    id,
    descriptor: APEX_EXECUTE,
    callingDescriptor: "UNKNOWN",
    params: { namespace, classname, method, params, cacheable: false, isContinuation: false },
  };
}

export function auraFormBody(conn: SalesforceConnection, post: AuraFormPost): string {
  if (conn.auraToken == null) throw new Error("no Aura token is known for this connection");
  return (
    "message=" +
    formEncode(auraMessage(post.actions)) +
    "&aura.context=" +
    formEncode(conn.getAuraContextString()) +
    "&aura.pageURI=" +
    post.pageUri +
    "&aura.token=" +
    conn.auraToken
  );
}

/** Posts the batch and yields the decoded answer object. */
export function postAuraForm(conn: SalesforceConnection, post: AuraFormPost): Promise<JsonMap> {
  return sendAuraBatch(conn, post.query, auraFormBody(conn, post), {
    ...post.headers,
    "x-sfdc-request-id": generateRequestId(conn.clock),
  });
}
