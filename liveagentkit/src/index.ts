/**
 * Gathers the kit's public surface by re-exporting its modules, so callers can import from one
 * place. Modules under `export *` expose whatever they export, so a new export there becomes
 * public at once, and its name must not clash with one from another starred module. The named
 * lines at the end let through just the listed names, and the `export type` group vanishes at
 * compile time, leaving nothing to use at run time.
 */
export {};
export * from "./api/enums/kit_enum";
export * from "./api/enums/media_type";
export * from "./api/enums/file_type";
export * from "./api/enums/channel_provider";
export * from "./api/enums/channel_type";
export * from "./api/enums/message_entry_type";
export * from "./api/enums/message_actor_type";
export * from "./api/enums/participant_type";
export * from "./api/enums/customer_type";
export * from "./api/enums/conversation_type";
export * from "./api/enums/agent_work_status";
export * from "./api/enums/presence_status_option";
export * from "./api/enums/service_channel_type";
export * from "./api/json_reader";
export * from "./api/text_form";
export * from "./api/salesforce_id";
export * from "./api/messaging/participant";
export * from "./api/messaging/lak_message";
export * from "./api/messaging/conversation";
export * from "./api/presence_status";
export * from "./api/lak_presence_configuration";
export * from "./api/work_accepted";
export * from "./api/login_result";
export * from "./services/box_store";
export * from "./services/memory_box_store";
export * from "./services/hive_log_database";
export * from "./api/live_agent_kit";
export * from "./api/kit_diagnostics";
export { durationText } from "./services/log_time_text";
export { type KitCallback } from "./api/kit_message_handler";
export type {
  KitFetch,
  KitFetchInit,
  KitResponse,
  KitResponseHeaders,
} from "./internals/utils/kit_http";
