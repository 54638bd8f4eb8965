// The UI API reads behind the contact card: the record UI of a stored customer record (its page
// layout and the record itself) and the related-list information of a customer object. The
// answers are small ones of this fake, shaped like the service's; both need the current token.
import type { OrgArea } from "../route";
import type { SObjectStore } from "../rest/sobject_store";
import type { Answer } from "../server/answer";
import { NOT_FOUND } from "../server/error_answers";

const VERSION = "v\\d+\\.\\d";

/** The objects whose records the card shows. */
const CUSTOMER_OBJECTS: readonly string[] = ["Contact", "KW_P__Consumer__c", "MessagingEndUser"];

/** The record type id under which every layout of this fake is filed. */
const UI_LAYOUT_RECORD_TYPE_ID = "012000000000000AAA";

function storedCustomer(
  store: SObjectStore,
  id: string,
): { type: string; record: Record<string, unknown> } | null {
  for (const type of CUSTOMER_OBJECTS) {
    const record = store.get(type, id);
    if (record) return { type, record };
  }
  return null;
}

function recordUi(type: string, id: string, record: Record<string, unknown>): Answer {
  const layout = {
    sections: [
      {
        heading: `${type} Information`,
        layoutRows: [{ layoutItems: [{ layoutComponents: [{ apiName: "Name", label: "Name" }] }] }],
      },
    ],
  };
  return {
    json: {
      layouts: { [type]: { [UI_LAYOUT_RECORD_TYPE_ID]: { Full: { View: layout } } } },
      records: { [id]: record },
    },
  };
}

function relatedListInfo(object: string): Answer {
  return {
    json: {
      parentObjectApiName: object,
      relatedLists: [
        {
          entityPluralLabel: "Cases",
          label: "Cases",
          objectApiName: "Case",
          relatedListId: "Cases",
        },
      ],
    },
  };
}

export const uiApiArea: OrgArea = {
  name: "ui api",
  routes: [
    {
      name: "ui.recordUi",
      host: "instance",
      method: "GET",
      path: new RegExp(`^/services/data/${VERSION}/ui-api/record-ui/(?<id>[A-Za-z0-9]{15,18})$`),
      auth: "accessToken",
      handle(req, org) {
        const found = storedCustomer(org.sobjects, req.params.id);
        return found ? recordUi(found.type, req.params.id, found.record) : NOT_FOUND;
      },
    },
    {
      name: "ui.relatedListInfo",
      host: "instance",
      method: "GET",
      path: new RegExp(
        `^/services/data/${VERSION}/ui-api/related-list-info/(?<object>[A-Za-z0-9_]+)$`,
      ),
      auth: "accessToken",
      handle(req) {
        const object = CUSTOMER_OBJECTS.find(
          (name) => name.toLowerCase() === req.params.object.toLowerCase(),
        );
        return object ? relatedListInfo(object) : NOT_FOUND;
      },
    },
  ],
};
