export { FakePubSub, startFakePubSub } from "./fake_pubsub";
export {
  DEFAULT_PUBSUB_CREDENTIALS,
  type CallStatusAnswer,
  type EventHeaderValue,
  type FakePubSubOptions,
  type PublishOptions,
  type PublishedEvent,
  type PubSubCredentials,
  type RecordedCall,
  type RecordedFetchRequest,
  type RecordedSchemaRequest,
} from "./fake_pubsub_types";
export { encodeAvro } from "./avro_encoder";
export {
  CONVERSATION_MESSAGE_SCHEMA_ID,
  CONVERSATION_MESSAGE_SCHEMA_V2_ID,
  CONVERSATION_MESSAGE_TOPIC,
  EVENT_SCHEMAS,
} from "./event_schemas";
