export {};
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
