// The fake org's entry point: starting it, scripting it, and the canned values and JSON forms
// that tests compare against.
export { startFakeOrg, type FakeOrgOptions } from "./start_fake_org";
export type { FakeOrg, RequestFilter, RouteHandler, TestRouteOptions } from "./org";
export type { AuraActionRoute, OrgArea, Route } from "./route";
export type { Answer, AnswerSource, StreamSink } from "./server/answer";
export { FakeRequest } from "./server/fake_request";
export { INVALID_SESSION, NOT_FOUND } from "./server/error_answers";
export {
  resolveHosts,
  subDomainOf,
  type HostRole,
  type OrgHostOptions,
  type OrgHosts,
} from "./hosts";
export {
  nodeFetch,
  type FetchLike,
  type LoopbackTarget,
  type NodeFetch,
} from "./transport/node_fetch";
export type { AuraAction } from "./codecs/aura_message";
export type { AuraActionHandler, AuraActionResult, AuraCall } from "./aura/aura_dispatcher";
export type { LiveAgentMessage, MessageBatch } from "./live_agent/message_queue";
export type { LiveAgentSession } from "./live_agent/live_agent_org";
export { decodeForm, encodeForm, encodeFormComponent, type FormFields } from "./codecs/form";
export { formatEvent } from "./scrt/event_channel";
export { liveAgentPost, LIVE_AGENT_API_VERSION } from "./routes/live_agent";
export { requireScrtToken } from "./routes/scrt";
export { auraResponseContext } from "./routes/aura";
export { PRESENCE_CONFIGURATION } from "./routes/presence";
export * from "./records/canned_org";
export * from "./records/canned_records";
export * from "./records/salesforce_json";
export { normaliseSoql, soqlObject, MALFORMED_QUERY } from "./rest/soql_dispatcher";
export type { SoqlCall, SoqlHandler, SoqlDispatcher } from "./rest/soql_dispatcher";
export type {
  GraphqlBody,
  GraphqlCall,
  GraphqlHandler,
  GraphqlDispatcher,
} from "./rest/graphql_dispatcher";
export type { CreatedRecord, SObjectStore } from "./rest/sobject_store";
export {
  CANNED_CONTENT_VERSION_ID,
  TINY_PNG,
  type FileStore,
  type StoredFile,
} from "./rest/file_store";
// The fake's own Pub/Sub server, not the client workspace the rule keeps out.
export * from "./pubsub";
export { OUTBOUND_SESSION_ID } from "./routes/outbound";
export { CANNED_AI_SUGGESTIONS } from "./routes/ai_suggestions";
export { CANNED_DEMO_AI_SUGGESTIONS } from "./routes/public_endpoints";
export { SCRT_CONVERSATION_ID } from "./routes/scrt_client";
export {
  CONVERSATION_MESSAGE,
  TYPING_STARTED,
  TYPING_STOPPED,
  conversationMessageEvent,
  typingEvent,
  type MessageEventOptions,
} from "./routes/scrt_events";
export { CHAT_ESTABLISHED_TEXT } from "./routes/liveagent_work";
export { SOAP_SESSION_SECONDS_VALID } from "./routes/pubsub_auth_soap";
export { FakeConfigService, configService } from "./routes/pubsub_auth_config";
export * from "./routes/kwp_records";
export * from "./routes/messaging_agent";
