// The customer side of a conversation, and where its record lives in the org: a Contact, a
// consumer record of the managed package, or a messaging end user, in that order of preference.
import { CustomerType } from "../enums/customer_type";
import { ParticipantType } from "../enums/participant_type";
import { optText, reqEnumName } from "../json_reader";
import type { JsonMap } from "../json_reader";
import { textForm } from "../text_form";

export interface ParticipantFields {
  id?: string;
  consumerId?: string;
  messagingEndUserId?: string;
  photoUrl?: string;
  userDetails?: JsonMap;
  layout?: JsonMap;
  relatedLists?: JsonMap;
  name?: string;
  email?: string;
  mobilePhone?: string;
  title?: string;
}

const API_PATH = "services/data/v58.0";

const OBJECT_API_NAMES: ReadonlyMap<CustomerType, string> = new Map([
  [CustomerType.contact, "Contact"],
  [CustomerType.consumer, "KW_P__Consumer__c"],
  [CustomerType.messagingEndUser, "MessagingEndUser"],
]);

export class Participant {
  /** The Contact id. */
  id?: string;
  /** Id of a record of the managed package's consumer object. */
  consumerId?: string;
  messagingEndUserId?: string;
  type: ParticipantType;
  photoUrl?: string;
  /** The record, its UI layout and its related lists, as fetched for the contact card. */
  userDetails?: JsonMap;
  layout?: JsonMap;
  relatedLists?: JsonMap;
  name?: string;
  email?: string;
  mobilePhone?: string;
  title?: string;

  constructor(type: ParticipantType, fields: ParticipantFields = {}) {
    this.id = fields.id;
    this.consumerId = fields.consumerId;
    this.messagingEndUserId = fields.messagingEndUserId;
    this.type = type;
    this.photoUrl = fields.photoUrl;
    this.userDetails = fields.userDetails;
    this.layout = fields.layout;
    this.relatedLists = fields.relatedLists;
    this.name = fields.name;
    this.email = fields.email;
    this.mobilePhone = fields.mobilePhone;
    this.title = fields.title;
  }

  /** Reads only "id" and "type" (the exact name of a participant type, required). */
  static fromJson(json: JsonMap): Participant {
    const id = optText(json, "id");
    return new Participant(reqEnumName(json, "type", ParticipantType), { id });
  }

  get customerType(): CustomerType | undefined {
    if (this.id) return CustomerType.contact;
    if (this.consumerId) return CustomerType.consumer;
    if (this.messagingEndUserId) return CustomerType.messagingEndUser;
    return undefined;
  }

  get getObjectApiName(): string | undefined {
    const customerType = this.customerType;
    return customerType && OBJECT_API_NAMES.get(customerType);
  }

  get objectEndpoint(): string {
    const apiName = this.getObjectApiName;
    return apiName ? `${API_PATH}/sobjects/${apiName}` : "";
  }

  get relatedListsEndpoint(): string {
    const apiName = this.getObjectApiName;
    return apiName ? `${API_PATH}/ui-api/related-list-info/${apiName}` : "";
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ["id", this.id],
      ["consumerId", this.consumerId],
      ["messagingEndUserId", this.messagingEndUserId],
      ["type", this.type],
      ["photoUrl", this.photoUrl],
      ["userDetails", this.userDetails],
      ["layout", this.layout],
      ["relatedLists", this.relatedLists],
      ["name", this.name],
      ["email", this.email],
      ["mobilePhone", this.mobilePhone],
      ["title", this.title],
    ];
    return `Participant{${fields.map(([label, value]) => `${label}: ${textForm(value)}`).join(", ")}}`;
  }
}
