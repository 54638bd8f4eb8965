// The UI API answers behind a demo contact card: the Contact page layout and the contact's
// related lists, as JSON texts in the shape the org returns.

const field = (apiName: string, label: string) => ({ apiName, componentType: "Field", label });

/**
 * The options of one layout item. Each may be left out, and the defaults of `item` then apply: not
 * required, no lookup, editable.
 */
interface ItemShape {
  required?: boolean;
  lookupIdApiName?: string;
  editable?: boolean;
}

/**
 * Builds one cell of a layout row. The single `editable` flag fills both editability keys, so a
 * cell can't be open for new records and closed for updates. A missing lookup is written as null
 * because JSON.stringify would drop an undefined key from the text altogether.
 */
const item = (
  label: string,
  components: readonly object[],
  { required = false, lookupIdApiName, editable = true }: ItemShape = {},
) => ({
  editableForNew: editable,
  editableForUpdate: editable,
  label,
  layoutComponents: components,
  lookupIdApiName: lookupIdApiName ?? null,
  required,
  sortable: false,
});

/**
 * Takes the cells as separate arguments, left to right; a section with two columns passes two of
 * them.
 */
const row = (...layoutItems: object[]) => ({ layoutItems });

const LAYOUT_ID = "00hHn00000eBkYoIAK";
const RECORD_TYPE_ID = "012Hn0000016UVzIAM";
/**
 * Sections refer to these by position: 0 is the contact information, 1 the address. The third id
 * has no section in the layout and appears just in the user states, so reordering the array would
 * move ids between sections.
 */
const SECTION_IDS = ["01BHn00000WDQG4MAP", "01BHn00000WDQG6MAP", "01BHn00000WDQG7MAP"];

/**
 * `rows` is written by hand and has to equal the length of `layoutRows`, here 5; the payload test
 * compares the two, so a new row means raising the number as well.
 */
const CONTACT_INFORMATION = {
  collapsible: false,
  columns: 2,
  heading: "Contact Information",
  id: SECTION_IDS[0],
  layoutRows: [
    row(
      item(
        "Name",
        [
          field("Salutation", "Salutation"),
          field("FirstName", "First Name"),
          field("LastName", "Last Name"),
        ],
        { required: true, lookupIdApiName: "Id" },
      ),
      item("Contact Owner", [field("OwnerId", "Owner ID")], {
        lookupIdApiName: "OwnerId",
        editable: false,
      }),
    ),
    row(
      item("Account Name", [field("AccountId", "Account ID")], {
        required: true,
        lookupIdApiName: "AccountId",
      }),
      item("Reports To", [field("ReportsToId", "Reports To ID")], {
        lookupIdApiName: "ReportsToId",
      }),
    ),
    row(item("Title", [field("Title", "Title")]), item("Email", [field("Email", "Email")])),
    row(
      item("Department", [field("Department", "Department")]),
      item("Phone", [field("Phone", "Business Phone")]),
    ),
    row(
      item("Lead Source", [field("LeadSource", "Lead Source")]),
      item("Mobile", [field("MobilePhone", "Mobile Phone")]),
    ),
  ],
  rows: 5,
  useHeading: false,
};

/**
 * One mailing address cell combines five fields. The unlabelled EmptySpace cell beside it fills
 * the second column, so the single row still has two items.
 */
const ADDRESS = {
  collapsible: true,
  columns: 2,
  heading: "Address",
  id: SECTION_IDS[1],
  layoutRows: [
    row(
      item("Mailing Address", [
        field("MailingStreet", "Mailing Street"),
        field("MailingCity", "Mailing City"),
        field("MailingState", "Mailing State/Province"),
        field("MailingPostalCode", "Mailing Zip/Postal Code"),
        field("MailingCountry", "Mailing Country"),
      ]),
      item("", [{ apiName: null, componentType: "EmptySpace" }], { editable: false }),
    ),
  ],
  rows: 1,
  useHeading: true,
};

const ORG_HOST = "https://tarvel-demo.my.salesforce.com";

/**
 * The list id, not the object name, ends the info URL: for Opportunity the object is "Opportunity"
 * and the URL ends in "Contact/Opportunities". The plural label serves as the list's label too.
 */
const relatedList = (
  entityLabel: string,
  entityPluralLabel: string,
  objectApiName: string,
  relatedListId: string,
  iconFile: string,
) => ({
  entityLabel,
  entityPluralLabel,
  fieldApiName: "ContactId",
  keyPrefix: "006",
  label: entityPluralLabel,
  objectApiName,
  parentFieldApiName: "Id",
  relatedListId,
  relatedListInfoUrl: `/services/data/v58.0/ui-api/related-list-info/Contact/${relatedListId}`,
  themeInfo: { color: "FF5D2D", iconUrl: `${ORG_HOST}/img/icon/t4v35/standard/${iconFile}` },
  uiApiEnabledLayout: true,
});

/**
 * Both texts are built once, when the module loads. They are strings, so a reader that parses one
 * gets objects of its own and can't change what the next reader sees. The user states are derived
 * from SECTION_IDS, one expanded entry per id, keyed by that same id.
 */
export const DemoContactCardPayloads = {
  mockContactLayoutPayload: JSON.stringify({
    eTag: "9407faf3df7e4035a8985a54d29a965e",
    layoutUserStates: {
      [LAYOUT_ID]: {
        id: LAYOUT_ID,
        sectionUserStates: Object.fromEntries(
          SECTION_IDS.map((id) => [id, { collapsed: false, id }]),
        ),
      },
    },
    layouts: {
      Contact: {
        [RECORD_TYPE_ID]: {
          Full: {
            View: {
              eTag: "60e87665d9dfcc220c8d377cd8b61ef6",
              id: LAYOUT_ID,
              layoutType: "Full",
              mode: "View",
              objectApiName: "Contact",
              recordTypeId: RECORD_TYPE_ID,
              saveOptions: [],
              sections: [CONTACT_INFORMATION, ADDRESS],
            },
          },
        },
      },
    },
  }),

  mockContactRelatedListsPayload: JSON.stringify({
    eTag: "64e2f1bf5f72585eaf73c56dc279f4ce",
    parentObjectApiName: "Contact",
    parentRecordTypeId: null,
    relatedLists: [
      relatedList("Purchase", "Purchases", "Purchases", "Purchases", "purchase.png"),
      relatedList(
        "Opportunity",
        "Opportunities",
        "Opportunity",
        "Opportunities",
        "opportunity_120.png",
      ),
      relatedList("Lead", "Leads", "Lead", "Leads", "Lead_120.png"),
      relatedList("Case", "Cases", "Case", "Cases", "Case_120.png"),
    ],
  }),
} as const;
