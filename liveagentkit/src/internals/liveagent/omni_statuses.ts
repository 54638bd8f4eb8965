// One Aura batch of the Omni widget that yields the org's presence status options and its SCRT
// and LiveAgent settings; the other four actions go along because the widget sends them together.
import type { AuraAction } from "../salesforce/aura_batch";
import { auraMessage, findAuraAction, isSuccess, sendAuraBatch } from "../salesforce/aura_batch";
import type { SalesforceConnection } from "../salesforce/salesforce_connection";
import { formEncode } from "../utils/form_encoding";
import { isJsonMap, mapsOf, reqList } from "../utils/json_readers";
import { LiveAgentStatus } from "./live_agent_status";
import { ScrtInfo } from "./scrt_info";

/**
 * This id and the next one are used twice: they label the action in OMNI_ACTIONS and pick its
 * result out of the answer. Results are found by id, not by position, so a change here reaches
 * both sides.
 */
const STATUSES_ACTION_ID = "512;a";
const SCRT_INFO_ACTION_ID = "5744;a";

/**
 * Besides "r=5", the query names the same six actions that OMNI_ACTIONS puts in the message, one
 * entry each. An action added to one has to be added to the other to keep them matched.
 */
const OMNI_QUERY = [
  "r=5",
  "ui-liveagent-components-aura-controller.OmniWidget.getDeclineReasons=1",
  "ui-liveagent-components-aura-controller.OmniWidget.getSCRTInfo=1",
  "ui-liveagent-components-aura-controller.OmniWidget.getSoundInfo=1",
  "ui-liveagent-components-aura-controller.OmniWidget.isBrowserNotificationEnabled=1",
  "ui-liveagent-components-aura-controller.OmniWidget.isDeclineReasonEnabled=1",
  "ui-liveagent-components-aura-controller.Status.getStatuses=1",
].join("&");

const CONTROLLER = "serviceComponent://ui.liveagent.components.aura.controller";
const OMNI_WIDGET = `${CONTROLLER}.OmniWidgetController/ACTION$`;

/**
 * The order of the entries and of their keys is part of the request that the presence test
 * compares. Note that isInConsole is the text "true", while isServiceChannel is a real boolean.
 */
const OMNI_ACTIONS: readonly AuraAction[] = [
  {
    id: STATUSES_ACTION_ID,
    descriptor: `${CONTROLLER}.StatusController/ACTION$getStatuses`,
    callingDescriptor: "UNKNOWN",
    params: { isInConsole: "true" },
  },
  {
    id: "554;a",
    descriptor: `${OMNI_WIDGET}isBrowserNotificationEnabled`,
    callingDescriptor: "UNKNOWN",
    params: {},
  },
  {
    id: SCRT_INFO_ACTION_ID,
    descriptor: `${OMNI_WIDGET}getSCRTInfo`,
    callingDescriptor: "UNKNOWN",
    params: {},
  },
  {
    id: "556;a",
    descriptor: `${OMNI_WIDGET}isDeclineReasonEnabled`,
    callingDescriptor: "UNKNOWN",
    params: {},
  },
  {
    id: "557;a",
    descriptor: `${OMNI_WIDGET}getDeclineReasons`,
    callingDescriptor: "UNKNOWN",
    params: {},
  },
  {
    id: "558;a",
    descriptor: `${OMNI_WIDGET}getSoundInfo`,
    callingDescriptor: "UNKNOWN",
    params: { id: "", isServiceChannel: false },
  },
];

/**
 * Needs a connection that already holds an Aura token. Its results are left on the connection: the
 * status options, the SCRT info and the SCRT host.
 */
export async function getOmniStatuses(conn: SalesforceConnection): Promise<void> {
  conn.log.info("Getting SCRT Info and Omni Statuses");
  if (conn.auraToken === null) throw new TypeError("no Aura token: the web session has none");
  // Only the inserted values go through formEncode. The page URI is written already encoded;
  // encoding it again would turn "%2F" into "%252F".
  const body =
    "message=" +
    formEncode(auraMessage(OMNI_ACTIONS)) +
    "&aura.context=" +
    formEncode(conn.getAuraContextString()) +
    "&aura.pageURI=%2Flightning&aura.token=" +
    formEncode(conn.auraToken);
  const answer = await sendAuraBatch(conn, OMNI_QUERY, body);

  // Both actions are looked up before the assignments below, so an answer that lacks either one
  // throws before new options or SCRT info are stored.
  const statuses = findAuraAction(answer, STATUSES_ACTION_ID);
  if (statuses === null) throw new TypeError(`the answer has no action "${STATUSES_ACTION_ID}"`);
  const scrtInfo = findAuraAction(answer, SCRT_INFO_ACTION_ID);
  if (scrtInfo === null) throw new TypeError(`the answer has no action "${SCRT_INFO_ACTION_ID}"`);

  const liveAgent = conn.liveAgent;
  // An unsuccessful status action is tolerated: the options keep their earlier value, which is the
  // empty list on a new connection, and the SCRT part still runs.
  if (isSuccess(statuses)) {
    liveAgent.liveAgentStatusOptions = mapsOf(reqList(statuses, "returnValue"), "returnValue").map(
      LiveAgentStatus.fromJson,
    );
  }
  // Unlike the status options, the SCRT info is mandatory: anything but an object ends the call
  // with a TypeError.
  const info = scrtInfo.returnValue;
  if (!isJsonMap(info)) throw new TypeError("the SCRT info is not an object");
  liveAgent.scrtInfo = ScrtInfo.fromJson(info);
  // The host name is optional in the SCRT info, so scrtHost can become null here.
  conn.scrtHost = liveAgent.scrtInfo.agentServiceHostname;
}
