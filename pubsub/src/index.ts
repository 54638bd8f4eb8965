// The Pub/Sub event client's entry point: the JSON tree, logger and HTTP layer it is built on, the
// Avro decoder, the authenticators and configuration service, and the subscription engine.
export { JsonNode, MissingPropertyException, Type } from "./json/json_node";
export { decodeJson, type JsonValue } from "./json/json_parser";
export { Level, Logger, getLogger } from "./logger";
export {
  FormatError,
  StateError,
  UnimplementedError,
  currentTimeMillis,
  formatElapsedTime,
  getProperty,
} from "./utils";
export { Bean, BeanManager, BeanType, ownBean, registerBean } from "./bean";
export {
  MAX_REDIRECTS,
  MediaType,
  _DefaultHttpClient,
  _DefaultLowLevelClient,
  _Method,
  getHttpClient,
  type FetchFunction,
  type HttpHeaders,
  type IHttpClient,
  type LowLevelHttpClient,
  type LowLevelRequest,
  type LowLevelResponse,
} from "./http";
export {
  HttpClientException,
  HttpRedirectException,
  HttpResponse,
  HttpResponseException,
  HttpServerException,
} from "./http_response";
export { UrlBuilder } from "./url_builder";
export { findNode, getInt, getNode, getString, parseXml } from "./xml";
export * from "./generated/eventbus_v1";
export { Settings } from "./topic_settings";
export * from "./transport";
export { grpcTransport, type Endpoint, type GrpcTransportOptions } from "./transport_platform";
export {
  AvroBaseException,
  AvroException,
  NotANamedTypeException,
  SchemaParseException,
  SchemaResolutionException,
} from "./avro/avro_exceptions";
export { BinaryDecoder, createDefaultDecoder } from "./avro/binary_decoder";
export {
  ArraySchema,
  EnumSchema,
  Field,
  FixedSchema,
  MapSchema,
  NamedSchema,
  RecordSchema,
  Schema,
  UnionSchema,
} from "./avro/schema";
export {
  isAvroObject,
  isAvroRecord,
  recordEntries,
  recordField,
  type AvroMap,
  type AvroObject,
  type AvroRecord,
  type AvroValue,
} from "./avro/avro_record";
export { Order, SchemaType } from "./avro/schema_type";
export {
  AuthData,
  LocalAuth,
  type AuthDataJson,
  type AuthDataSource,
  type AuthenticateOptions,
  type Authenticator,
} from "./auth";
export {
  HALF_CLOSE_GRACE_MS,
  IDLE_TIMEOUT_MS,
  MAX_ATTEMPTS,
  PubSubConsumer,
  SubscriptionGaveUpError,
  _DefaultFactory,
  type ConsumerOptions,
  type ConsumerStatus,
} from "./consumer";
export { DEFAULT_BACKOFF, type BackoffOptions } from "./consumer_backoff";
export { RestartableTimer, systemTimers, type TimerHandle, type Timers } from "./timer";
export { FakeTimers } from "./timer_fake";
export { TopicProcessor, type PlatformEventListener } from "./topic";
export { PlatformEvent } from "./topic_platform_event";
export { INSPECT, Redacted } from "./redacted";
export { _NoCache, getPersistedCache, type IPersistedCache } from "./persisted_cache";
export { NetworkAuthenticator, type Clock } from "./network_auth";
export { UserAuthSettings } from "./user_auth_settings";
export { OAuthSettings, type OAuthGrantType } from "./oauth_settings";
export { SoapFaultException } from "./soap_envelope";
export { _UserAuthenticator, createUserAuthenticator } from "./soap_auth";
export { _OAuthAuthenticator, createOauthAuthenticator } from "./oauth_auth";
export { CREDS_PREFIX, ConfigCredentials } from "./config_credentials";
export { ConfigServiceCache, type JsonObject } from "./config_service_cache";
export {
  CONFIG_SERVICE_URL_PROPERTY,
  DEFAULT_CONFIG_SERVICE_URL,
  _ConfigurationService,
  _ConfigurationServiceFactory,
  getConfigurationService,
  type ConfigurationServiceOptions,
  type IConfigurationService,
  type IConfigurationServiceFactory,
} from "./config_service";
export {
  INVALID_AUTH_SETTINGS,
  _load,
  loadFromConfigService,
  type LoadOptions,
} from "./config_loader";
