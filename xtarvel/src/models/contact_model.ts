// The Contact related to a managed-package conversation, read from the conversation's GraphQL
// relation node "KW_P__Contact__r".
import type { JsonMap } from "liveagentkit";
import { gqlText, optNodeId } from "./graphql_node";
import { recordText } from "./record_text";

/**
 * Every field is optional, the id included, so a contact can be built from a node that lacks some
 * of them.
 */
export interface ContactFields {
  id?: string;
  name?: string;
  title?: string;
  photoUrl?: string;
  mobilePhone?: string;
  email?: string;
}

export class Contact {
  readonly id?: string;
  readonly name?: string;
  readonly title?: string;
  readonly photoUrl?: string;
  readonly mobilePhone?: string;
  readonly email?: string;

  constructor(fields: ContactFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.title = fields.title;
    this.photoUrl = fields.photoUrl;
    this.mobilePhone = fields.mobilePhone;
    this.email = fields.email;
  }

  /**
   * Reads "Id" as plain text and the other fields through their "value" wrappers. A missing or
   * null wrapper leaves its field undefined.
   */
  static fromJson(node: JsonMap): Contact {
    return new Contact({
      id: optNodeId(node),
      name: gqlText(node, "Name"),
      title: gqlText(node, "Title"),
      photoUrl: gqlText(node, "PhotoUrl"),
      mobilePhone: gqlText(node, "MobilePhone"),
      email: gqlText(node, "Email"),
    });
  }

  /**
   * The constructor assigns all six fields, so the entries include those left undefined, in
   * declaration order.
   */
  toString(): string {
    return recordText("Contact", Object.entries(this));
  }
}
