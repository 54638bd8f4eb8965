// The registry of the fake org's areas, served in this order. Add an area with one line.
import type { OrgArea } from "../route";
import { auraArea } from "./aura";
import { filesArea } from "./files";
import { liveAgentArea } from "./live_agent";
import { liveAgentWorkArea } from "./liveagent_work";
import { oauthArea } from "./oauth";
import { omniArea } from "./omni";
import { outboundArea } from "./outbound";
import { presenceArea } from "./presence";
import { restApiArea } from "./rest_api";
import { scrtArea } from "./scrt";
import { scrtClientArea } from "./scrt_client";
import { webSessionArea } from "./web_session";
import { graphqlMessagingArea } from "./graphql_messaging";
import { aiSuggestionsArea } from "./ai_suggestions";
import { publicEndpointsArea } from "./public_endpoints";
import { soapLoginArea } from "./pubsub_auth_soap";
import { configServiceArea } from "./pubsub_auth_config";
import { kwpApexArea } from "./kwp_apex";
import { kwpGraphqlArea } from "./kwp_graphql";
import { uiApiArea } from "./ui_api";

/**
 * Importing an area adds nothing by itself; it joins the defaults only when its constant stands in
 * this array. An entry may bring routes, Aura actions, a setup function or a mix:
 * graphqlMessagingArea has setup alone, while auraArea has a route and an action. Because order
 * counts, moving an entry can change the outcome where two areas match the same request.
 */
export const defaultAreas: readonly OrgArea[] = [
  webSessionArea,
  auraArea,
  omniArea,
  scrtArea,
  liveAgentArea,
  presenceArea,
  oauthArea,
  scrtClientArea,
  restApiArea,
  filesArea,
  liveAgentWorkArea,
  outboundArea,
  graphqlMessagingArea,
  aiSuggestionsArea,
  publicEndpointsArea,
  soapLoginArea,
  configServiceArea,
  kwpApexArea,
  kwpGraphqlArea,
  uiApiArea,
];
