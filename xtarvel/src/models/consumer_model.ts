// A record of the managed package's consumer object, read from a conversation's GraphQL relation
// node "KW_P__Consumer__r". The consumer's own related contact contributes only its name, without
// the parts in parentheses that the package appends to it.
import type { JsonMap } from "liveagentkit";
import { removeTextInsideParentheses } from "../utils/string_utils";
import { gqlNode, gqlText, optNodeId } from "./graphql_node";
import { recordText } from "./record_text";

export interface ConsumerFields {
  id?: string;
  name?: string;
  phone?: string;
  email?: string;
  profileImageUrl?: string;
  contactName?: string;
}

export class Consumer {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly profileImageUrl?: string;
  readonly contactName?: string;

  constructor(fields: ConsumerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.profileImageUrl = fields.profileImageUrl;
    this.contactName = fields.contactName;
  }

  static fromJson(node: JsonMap): Consumer {
    const contact = gqlNode(node, "KW_P__Contact__r");
    const contactName = contact && gqlText(contact, "Name");
    return new Consumer({
      id: optNodeId(node),
      name: gqlText(node, "Name"),
      phone: gqlText(node, "KW_P__Phone__c"),
      email: gqlText(node, "KW_P__Email__c"),
      profileImageUrl: gqlText(node, "KW_P__Profile_Image_URL__c"),
      contactName: contactName === undefined ? undefined : removeTextInsideParentheses(contactName),
    });
  }

  toString(): string {
    return recordText("Consumer", Object.entries(this));
  }
}
