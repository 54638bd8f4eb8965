// The JSON forms Salesforce answers in, built from plain field maps: the REST record form (with
// "attributes") and query result, and the UI API GraphQL form (fields as {"value": ...}, child
// lists as connections with edges and pageInfo).
import { isJsonObject } from "../codecs/json";

export type Fields = Readonly<Record<string, unknown>>;

export const API_VERSION = "v58.0";

export interface PageInfo {
  readonly endCursor: string | null;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
}

const LAST_PAGE: PageInfo = { endCursor: null, hasNextPage: false, hasPreviousPage: false };

/** A REST record: {"attributes":{"type","url"}, ...fields}; "Id" gives the url. */
export function restRecord(type: string, fields: Fields): Record<string, unknown> {
  const id = typeof fields.Id === "string" ? fields.Id : undefined;
  const attributes: Record<string, string> = { type };
  if (id) attributes.url = `/services/data/${API_VERSION}/sobjects/${type}/${id}`;
  return { attributes, ...fields };
}

export function queryResult(records: readonly unknown[]): Record<string, unknown> {
  return { totalSize: records.length, done: true, records };
}

/**
 * A GraphQL node from plain fields: "Id" stays as it is, a scalar becomes {"value": v}, an object
 * is a related node, and an array a child connection.
 */
export function graphqlNode(fields: Fields): Record<string, unknown> {
  const node: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (name === "Id") node[name] = value;
    else if (Array.isArray(value)) node[name] = graphqlConnection(value as Fields[]);
    else if (isJsonObject(value)) node[name] = graphqlNode(value);
    else node[name] = { value: value ?? null };
  }
  return node;
}

export function graphqlConnection(
  nodes: readonly Fields[],
  pageInfo: PageInfo = LAST_PAGE,
  totalCount = nodes.length,
): Record<string, unknown> {
  return { edges: nodes.map((n) => ({ node: graphqlNode(n) })), totalCount, pageInfo };
}

/** {"data":{"uiapi":{"query":{<root>: connection}}}}. */
export function graphqlQueryAnswer(
  root: string,
  nodes: readonly Fields[],
  pageInfo?: PageInfo,
  totalCount?: number,
): Record<string, unknown> {
  return { data: { uiapi: { query: { [root]: graphqlConnection(nodes, pageInfo, totalCount) } } } };
}
