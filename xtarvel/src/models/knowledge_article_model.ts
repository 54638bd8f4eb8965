// A knowledge article version, read from a node of the Knowledge__kav GraphQL connection, with the
// vote counts that the productivity tools add once they have counted the article's votes.
import type { JsonMap } from "liveagentkit";
import { decodeHtmlChars } from "../utils/string_utils";
import { gqlBool, gqlInt, gqlText, nodeId } from "./graphql_node";
import { recordText } from "./record_text";

type Kind = "text" | "int" | "bool" | "html";

// Every field but the id and the votes, in declaration order, with its kind; each is read from
// the node key named like it with a capital first letter, unless a key is given.
const NODE_FIELDS = [
  ["archivedById", "text"],
  ["archivedDate", "text"],
  ["articleArchivedById", "text"],
  ["articleArchivedDate", "text"],
  ["articleCaseAttachCount", "int"],
  ["articleCreatedById", "text"],
  ["articleCreatedDate", "text"],
  ["articleNumber", "text"],
  ["articleTotalViewCount", "int"],
  ["assignedById", "text"],
  ["assignedToId", "text"],
  ["assignmentDate", "text"],
  ["assignmentDueDate", "text"],
  ["assignmentNote", "text"],
  ["chatAnswer", "text", "Chat_Answer__c"],
  ["firstPublishedDate", "text"],
  ["isLatestVersion", "bool"],
  ["isMasterLanguage", "bool"],
  ["isVisibleInApp", "bool"],
  ["isVisibleInCsp", "bool"],
  ["isVisibleInPkb", "bool"],
  ["isVisibleInPrm", "bool"],
  ["knowledgeArticleId", "text"],
  ["language", "text"],
  ["lastPublishedDate", "text"],
  ["masterVersionId", "text"],
  ["migratedToFromArticleVersion", "text"],
  ["nextReviewDate", "text"],
  ["ownerId", "text"],
  ["publishStatus", "text"],
  ["recordTypeId", "text"],
  ["sourceId", "text"],
  ["summary", "html"],
  ["title", "html"],
  ["urlName", "text"],
  ["validationStatus", "text"],
  ["versionNumber", "int"],
] as const satisfies readonly (readonly [string, Kind, string?])[];

type NodeField = (typeof NODE_FIELDS)[number];
type ValueOf<K extends Kind> = K extends "int" ? number : K extends "bool" ? boolean : string;

export type KnowledgeArticleFields = { id: string } & {
  -readonly [F in NodeField as F[0]]?: ValueOf<F[1]>;
};

function readField(node: JsonMap, field: readonly [string, Kind, string?]): unknown {
  const [name, kind, key = name[0].toUpperCase() + name.slice(1)] = field;
  if (kind === "int") return gqlInt(node, key);
  if (kind === "bool") return gqlBool(node, key);
  const text = gqlText(node, key);
  return kind === "html" && text !== undefined ? decodeHtmlChars(text) : text;
}

export class KnowledgeArticle {
  readonly id: string;
  readonly archivedById?: string;
  /** Dates stay as the org writes them. */
  readonly archivedDate?: string;
  readonly articleArchivedById?: string;
  readonly articleArchivedDate?: string;
  readonly articleCaseAttachCount?: number;
  readonly articleCreatedById?: string;
  readonly articleCreatedDate?: string;
  readonly articleNumber?: string;
  readonly articleTotalViewCount?: number;
  readonly assignedById?: string;
  readonly assignedToId?: string;
  readonly assignmentDate?: string;
  readonly assignmentDueDate?: string;
  readonly assignmentNote?: string;
  /** The text sent into a chat. */
  readonly chatAnswer?: string;
  readonly firstPublishedDate?: string;
  readonly isLatestVersion?: boolean;
  readonly isMasterLanguage?: boolean;
  readonly isVisibleInApp?: boolean;
  readonly isVisibleInCsp?: boolean;
  readonly isVisibleInPkb?: boolean;
  readonly isVisibleInPrm?: boolean;
  readonly knowledgeArticleId?: string;
  readonly language?: string;
  readonly lastPublishedDate?: string;
  readonly masterVersionId?: string;
  readonly migratedToFromArticleVersion?: string;
  readonly nextReviewDate?: string;
  readonly ownerId?: string;
  readonly publishStatus?: string;
  readonly recordTypeId?: string;
  readonly sourceId?: string;
  readonly summary?: string;
  readonly title?: string;
  readonly urlName?: string;
  readonly validationStatus?: string;
  readonly versionNumber?: number;
  /** Counted from the article's Vote records; null until counted. */
  upVotes: number | null = null;
  downVotes: number | null = null;

  constructor(fields: KnowledgeArticleFields) {
    this.id = fields.id;
    Object.assign(this, fields);
  }

  /** One node of the connection's edges; a node without "Id" fails. */
  static fromNode(node: JsonMap): KnowledgeArticle {
    const fields: Record<string, unknown> = { id: nodeId(node) };
    for (const field of NODE_FIELDS) fields[field[0]] = readField(node, field);
    return new KnowledgeArticle(fields as KnowledgeArticleFields);
  }

  toString(): string {
    return recordText("KnowledgeArticle", Object.entries(this));
  }
}
