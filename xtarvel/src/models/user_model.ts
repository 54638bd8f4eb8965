// The signed-in agent's User record (REST form), with the two custom fields that name the
// messaging channels (SMS and WhatsApp) through which the agent starts new conversations.
import { optText } from "liveagentkit";
import type { JsonMap } from "liveagentkit";
import { recordText } from "./record_text";

// Field name to record key, in declaration order.
const KEYS = {
  id: "Id",
  username: "Username",
  lastName: "LastName",
  firstName: "FirstName",
  name: "Name",
  street: "Street",
  city: "City",
  state: "State",
  postalCode: "PostalCode",
  country: "Country",
  email: "Email",
  phone: "Phone",
  mobilePhone: "MobilePhone",
  alias: "Alias",
  localSMSChannelId: "Local_SMS_Channel_Id__c",
  localWhatsAppChannelId: "Local_WhatsApp_Channel_Id__c",
  contactId: "ContactId",
  accountId: "AccountId",
  fullPhotoUrl: "FullPhotoUrl",
} as const;

/**
 * The field names come from KEYS, so an entry added there is accepted here at once. "-readonly"
 * lifts the readonly that "as const" puts on them, which lets fromJson fill the object one field
 * at a time.
 */
export type UserFields = { -readonly [F in keyof typeof KEYS]?: string };

export class User {
  readonly id?: string;
  readonly username?: string;
  readonly lastName?: string;
  readonly firstName?: string;
  readonly name?: string;
  readonly street?: string;
  readonly city?: string;
  readonly state?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly mobilePhone?: string;
  readonly alias?: string;
  readonly localSMSChannelId?: string;
  readonly localWhatsAppChannelId?: string;
  readonly contactId?: string;
  readonly accountId?: string;
  readonly fullPhotoUrl?: string;

  constructor(fields: UserFields) {
    // Copies whatever own properties it is given, so a new field needs no assignment here. It does
    // need its declaration above, and the compiler does not report one that is missing.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): User {
    const fields: UserFields = {};
    // Object.entries types its keys as plain strings, hence the cast. For the pair
    // localSMSChannelId and "Local_SMS_Channel_Id__c", the loop reads the second from the record
    // and stores the result under the first.
    for (const [field, key] of Object.entries(KEYS) as [keyof UserFields, string][]) {
      fields[field] = optText(json, key);
    }
    return new User(fields);
  }

  toString(): string {
    return recordText("UserModel", Object.entries(this));
  }
}
