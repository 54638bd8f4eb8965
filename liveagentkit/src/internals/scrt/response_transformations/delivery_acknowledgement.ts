// The payload of an SCRT entry that acknowledges delivery of an earlier entry. The stream reads it
// to recognise it; nothing of it reaches the app.
import type { JsonMap } from "../../utils/json_readers";
import { reqInt, reqObject, reqText } from "../../utils/json_readers";

export class Recipient {
  static fromJson(json: JsonMap): Recipient {
    reqText(json, "role");
    reqText(json, "appType");
    reqText(json, "subject");
    return new Recipient();
  }
}

export class DeliveryAcknowledgement {
  constructor(readonly id: string) {}

  static fromJson(json: JsonMap): DeliveryAcknowledgement {
    reqText(json, "entryType");
    const id = reqText(json, "id");
    reqText(json, "acknowledgedConversationEntryIdentifier");
    Recipient.fromJson(reqObject(json, "recipient"));
    reqInt(json, "acknowledgementTimestamp");
    return new DeliveryAcknowledgement(id);
  }
}
