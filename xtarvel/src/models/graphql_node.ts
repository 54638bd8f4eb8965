// Readers for the UI API GraphQL form of a record: "Id" holds the id as text, every other field is
// an object whose member "value" holds the value, and a relationship is a nested node of the same
// form. A missing or null wrapper reads as no value; a value of another kind fails like the kit's
// readers do, naming the field and its "value".
import { optBool, optInt, optObject, optText, reqText } from "liveagentkit";
import type { JsonMap } from "liveagentkit";

type Reader<T> = (json: JsonMap, key: string) => T | undefined;

function wrapped<T>(node: JsonMap, key: string, read: Reader<T>): T | undefined {
  const wrapper = optObject(node, key);
  if (wrapper === undefined) return undefined;
  const path = `${key}.value`;
  return read({ [path]: wrapper.value }, path);
}

/** The node's id: "Id" as text, never read from a wrapper. */
export const nodeId = (node: JsonMap): string => reqText(node, "Id");
/** The id of a node that may lack one. */
export const optNodeId = (node: JsonMap): string | undefined => optText(node, "Id");

export const gqlText = (node: JsonMap, key: string): string | undefined =>
  wrapped(node, key, optText);
export const gqlInt = (node: JsonMap, key: string): number | undefined =>
  wrapped(node, key, optInt);
export const gqlBool = (node: JsonMap, key: string): boolean | undefined =>
  wrapped(node, key, optBool);

/** A nested node (a relationship), or none. */
export const gqlNode = (node: JsonMap, key: string): JsonMap | undefined => optObject(node, key);
