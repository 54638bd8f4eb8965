// A quick text: a canned reply the agent inserts into the chat, read from a node of the QuickText
// GraphQL connection. Its name and message arrive with HTML character references.
import type { JsonMap } from "liveagentkit";
import { decodeHtmlChars } from "../utils/string_utils";
import { gqlBool, gqlText, nodeId } from "./graphql_node";
import { recordText } from "./record_text";

export interface QuickTextFields {
  id: string;
  category?: string;
  channel?: string;
  isInsertable?: boolean;
  lastReferencedDate?: string;
  lastViewedDate?: string;
  message?: string;
  name?: string;
  ownerId?: string;
  sourceType?: string;
}

const unescaped = (text: string | undefined) =>
  text === undefined ? undefined : decodeHtmlChars(text);

export class QuickText {
  readonly id: string;
  readonly category?: string;
  readonly channel?: string;
  readonly isInsertable?: boolean;
  readonly lastReferencedDate?: string;
  readonly lastViewedDate?: string;
  readonly message?: string;
  readonly name?: string;
  readonly ownerId?: string;
  readonly sourceType?: string;

  constructor(fields: QuickTextFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.channel = fields.channel;
    this.isInsertable = fields.isInsertable;
    this.lastReferencedDate = fields.lastReferencedDate;
    this.lastViewedDate = fields.lastViewedDate;
    this.message = fields.message;
    this.name = fields.name;
    this.ownerId = fields.ownerId;
    this.sourceType = fields.sourceType;
  }

  /** One node of the connection's edges; a node without "Id" fails. */
  static fromNode(node: JsonMap): QuickText {
    return new QuickText({
      id: nodeId(node),
      category: gqlText(node, "Category"),
      channel: gqlText(node, "Channel"),
      isInsertable: gqlBool(node, "IsInsertable"),
      lastReferencedDate: gqlText(node, "LastReferencedDate"),
      lastViewedDate: gqlText(node, "LastViewedDate"),
      message: unescaped(gqlText(node, "Message")),
      name: unescaped(gqlText(node, "Name")),
      ownerId: gqlText(node, "OwnerId"),
      sourceType: gqlText(node, "SourceType"),
    });
  }

  toString(): string {
    return recordText("QuickText", Object.entries(this));
  }
}
