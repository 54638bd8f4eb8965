// SCRT authentication: trades the org id and the session key of the Omni batch for the bearer
// token every other SCRT request carries.
import { JSON_UTF8, openScrtRequest, scrtInfoOf, sendScrt } from "../scrt_request";
import type { SalesforceConnection } from "../../salesforce/salesforce_connection";

export async function authSCRT(conn: SalesforceConnection): Promise<void> {
  const info = scrtInfoOf(conn);
  if (info.organizationId == null || info.sfdcSessionKey == null) {
    throw new Error("the org's SCRT information lacks the organization id or the session key");
  }
  const request = openScrtRequest(conn, "POST", "/agent/v1/authenticate");
  request.headers["content-type"] = JSON_UTF8;
  request.body = JSON.stringify({
    organizationId: info.organizationId,
    sfdcSessionId: info.sfdcSessionKey,
  });
  const answer = await sendScrt(conn, request);
  // The token comes as a JSON string; a refusal comes as an error document, which is no string.
  const token: unknown = JSON.parse(answer.text);
  if (token !== null && typeof token !== "string") {
    throw new TypeError(`the SCRT authentication answer (status ${answer.status}) is not a token`);
  }
  conn.scrtToken = token;
  conn.log.info(`SCRT authenticated with status ${answer.status}`);
}
