export {
  DEFAULT_PUBSUB_CREDENTIALS,
  FakePubSub,
  startFakePubSub,
  type CallStatusAnswer,
  type EventHeaderValue,
  type FakePubSubOptions,
  type PublishOptions,
  type PublishedEvent,
  type PubSubCredentials,
  type RecordedCall,
  type RecordedFetchRequest,
  type RecordedSchemaRequest,
} from "./fake_pubsub";
export { encodeAvro } from "./avro_encoder";
export {
  CONVERSATION_MESSAGE_SCHEMA_ID,
  CONVERSATION_MESSAGE_SCHEMA_V2_ID,
  CONVERSATION_MESSAGE_TOPIC,
  EVENT_SCHEMAS,
} from "./event_schemas";
