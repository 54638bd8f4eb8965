/*
 * Drives the contact card through a real modal sheet instead of rendering it bare. openCard puts a
 * contact view model for the given participant into a layer nested under the sheet host, then
 * opens the card from that layer, so the card finds the view model through its opener.
 * Participants are either the demo persona, filled by the demo contacts view model, or a
 * hand-built messaging end user with a small layout. The last block puts a lone RelatedListTile
 * into the same sheet. The current sheet host sits in a shared variable that openCard sets and
 * afterEach unmounts.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import type { ReactNode } from "react";
import { defineEntry, type InjectionLayer } from "../../di/injection_layer";
import { InjectionProvider, useInjectionLayer } from "../../di/injection_provider";
import { UserLoginSession } from "../../models/user_login_session";
import { FakeUrlOpener } from "../../platform/fake_url_opener";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import { DeeplinkLauncher } from "../../utils/deeplink_utils";
import { DemoContactsViewmodel } from "../../viewmodels/demo_viewmodels/demo_contacts_viewmodel";
import { ContactViewmodel } from "../../viewmodels/scoped_viewmodels/contact_viewmodel";
import { ContactDetailsView } from "./contact_details_view";
import { RelatedListTile } from "./related_list_tile";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";

/**
 * Shared by the session and the expected links, so the Lightning test shows that the links are
 * built from the session's instance URL.
 */
const INSTANCE = "https://acme.my.salesforce.com";
/** The demo persona "Avery Quinn". */
const PERSONA_ID = "003Hn00002c4IzBBBB";
const MEU_ID = "0PAHn000000TcQ3OAK";

const session = new UserLoginSession({
  salesforceEnvironment: testEnvironment(),
  userId: "005000000000001AAA",
  instanceUrl: INSTANCE,
  accessToken: "00D!token",
  orgId: "00D000000000001AAA",
  refreshToken: null,
});

function conversationWith(contact: Participant | undefined): Conversation {
  return new Conversation(ChannelType.sfdcSms, "0Mw000000000001AAA", { contact });
}

/** A messaging end user's record and a layout of two sections, the second without a value. */
function endUserOnly(): Participant {
  // A null apiName stands for a layout component bound to no field; the card skips it before
  // looking at the record.
  const field = (apiName: string | null, label: string) => ({ apiName, label });
  // The card walks layoutRows, layoutItems and layoutComponents in turn, so each of these levels
  // has to exist even for a single row.
  const section = (heading: string, components: object[]) => ({
    heading,
    layoutRows: [{ layoutItems: [{ layoutComponents: components }] }],
  });
  // There is no id here, only a messagingEndUserId, and that combination is what makes the card
  // drop the related list given below. Of the three components under "Information" just Name
  // yields a row: the second has no apiName and Locale is null in the record. "System Information"
  // holds Locale alone, so it ends up with a heading and zero fields.
  return new Participant(ParticipantType.Visitor, {
    messagingEndUserId: MEU_ID,
    userDetails: { Name: "+15555550147", MessagingPlatformKey: "+15555550147", Locale: null },
    layout: {
      layouts: {
        MessagingEndUser: {
          "012000000000000AAA": {
            Full: {
              View: {
                sections: [
                  section("Information", [
                    field("Name", "Messaging User Name"),
                    field(null, ""),
                    field("Locale", "Locale"),
                  ]),
                  section("System Information", [field("Locale", "Locale")]),
                ],
              },
            },
          },
        },
      },
    },
    relatedLists: { relatedLists: [{ entityPluralLabel: "Messaging Sessions" }] },
  });
}

let sheets: SheetTestBed;
afterEach(() => sheets?.unmount());

/**
 * What a test needs after opening: the view model to swap the participant, the opener that records
 * launched links, and the promise of the sheet's result.
 */
interface Card {
  readonly chat: ContactViewmodel;
  readonly urls: FakeUrlOpener;
  readonly closed: Promise<unknown>;
}

/**
 * Null for displayName is kept, since defaults replace only undefined. When content is passed,
 * displayName has no effect, because it is used only by the default card.
 */
async function openCard(
  participant: Participant | undefined,
  displayName: string | null = "Avery Quinn",
  content: ReactNode = <ContactDetailsView displayName={displayName} />,
): Promise<Card> {
  const urls = new FakeUrlOpener();
  const chat = new ContactViewmodel(
    conversationWith(participant),
    session,
    new DeeplinkLauncher(urls),
  );
  // The layer can be read only by a component below the provider, so ChatScreen draws nothing and
  // just stores it while rendering. The host must therefore be rendered before the sheet is
  // opened.
  let chatLayer: InjectionLayer | null = null;
  function ChatScreen() {
    chatLayer = useInjectionLayer();
    return null;
  }
  // The host's own entries stay empty, so the card can get its ContactViewmodel only through the
  // layer handed over as the opener.
  sheets = renderSheetHost(
    [],
    <InjectionProvider
      entries={[defineEntry({ key: ContactViewmodel, creation: "lazy", create: () => chat })]}
    >
      <ChatScreen />
    </InjectionProvider>,
  );
  const { result: closed } = await openSheet(() =>
    showTarvelModalBottomSheet(() => content, chatLayer, { isScrollControlled: true }),
  );
  // The close promise travels inside an object. Returned directly from this async function it
  // would be awaited too, and openCard would not finish until the sheet closed.
  return { chat, urls, closed };
}

/** The persona with its card loaded the way the demo loads it. */
async function loadedPersona(): Promise<Participant> {
  // Begins with just an id and a name. The same object is returned after the fetch, so the tests
  // rely on the fetch filling in details and layout in place.
  const persona = new Participant(ParticipantType.Visitor, { id: PERSONA_ID, name: "Avery Quinn" });
  const contacts = new DemoContactsViewmodel(() => undefined);
  contacts.updateWithConversationsViewModel({ conversations: [conversationWith(persona)] });
  await contacts.fetchContactInfo(persona);
  contacts.dispose();
  return persona;
}

describe("ContactDetailsView", () => {
  // Each row leaves a different one of the three required values undefined. An empty object counts
  // as present, so the second row gets the note purely for its absent userDetails and the third
  // purely for its absent layout.
  it.each([
    ["no participant", undefined],
    ["no record details", new Participant(ParticipantType.Visitor, { id: PERSONA_ID, layout: {} })],
    ["no layout", new Participant(ParticipantType.Visitor, { id: PERSONA_ID, userDetails: {} })],
  ])("shows only a note with %s", async (_, participant) => {
    await openCard(participant);
    expect(screen.getByText("No contact information available")).toBeTruthy();
    // The close button belongs to the card's header, which is not drawn along with the note.
    expect(screen.queryByLabelText("Close")).toBeNull();
  });

  it("shows the persona's name, place, open sections of the fields it has, and related lists", async () => {
    await openCard(await loadedPersona());
    expect(screen.getByText("Avery Quinn")).toBeTruthy();
    // Joined from the mailing fields: "Springfield, " plus "IL, " plus "United States".
    expect(screen.getByText("Springfield, IL, United States")).toBeTruthy();
    expect(screen.getByText("CONTACT INFORMATION")).toBeTruthy();
    expect(screen.getByText("ADDRESS")).toBeTruthy();
    expect(screen.getByText("FIRST NAME")).toBeTruthy();
    expect(screen.getByText("Avery")).toBeTruthy();
    expect(screen.getByText("MAILING ZIP/POSTAL CODE")).toBeTruthy();
    // Fields the record holds no value for give no row.
    expect(screen.queryByText("SALUTATION")).toBeNull();
    expect(screen.queryByText("DEPARTMENT")).toBeNull();
    for (const list of ["Purchases", "Opportunities", "Leads", "Cases"]) {
      expect(screen.getByRole("button", { name: list })).toBeTruthy();
    }
  });

  // Each section keeps its own open state, starting open, so folding ADDRESS removes MAILING CITY
  // while FIRST NAME in the other section stays.
  it("folds a section on a tap on its heading and opens it again", async () => {
    await openCard(await loadedPersona());
    fireEvent.press(screen.getByText("ADDRESS"));
    expect(screen.queryByText("MAILING CITY")).toBeNull();
    expect(screen.getByText("FIRST NAME")).toBeTruthy();
    fireEvent.press(screen.getByText("ADDRESS"));
    expect(screen.getByText("MAILING CITY")).toBeTruthy();
  });

  it("opens the record and a related list in Lightning", async () => {
    const { urls } = await openCard(await loadedPersona());
    // Launching is asynchronous; the awaited act lets the first link get recorded before the
    // second press, which keeps the list in press order.
    await act(async () => fireEvent.press(screen.getByLabelText("Open the contact's record")));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cases" })));
    expect(urls.opened).toEqual([
      `${INSTANCE}/lightning/r/Contact/${PERSONA_ID}/view`,
      `${INSTANCE}/lightning/r/Contact/${PERSONA_ID}/related/Cases/view`,
    ]);
  });

  // The null display name leads to the placeholder built from the object's API name, even though
  // the record has a Name value.
  it("shows a messaging end user's sections without related lists, headings of empty ones kept", async () => {
    await openCard(endUserOnly(), null);
    expect(screen.getByText("No MessagingEndUser Name")).toBeTruthy();
    expect(screen.getByText("INFORMATION")).toBeTruthy();
    expect(screen.getByText("MESSAGING USER NAME")).toBeTruthy();
    expect(screen.queryByText("LOCALE")).toBeNull();
    expect(screen.getByText("SYSTEM INFORMATION")).toBeTruthy();
    expect(screen.queryByText("Messaging Sessions")).toBeNull();
  });

  // Starts without a participant so that the switch from note to card happens inside one open
  // sheet, driven by the view model's update alone.
  it("follows the chat's new participant and closes with its close button", async () => {
    const { chat, closed } = await openCard(undefined);
    expect(screen.getByText("No contact information available")).toBeTruthy();
    const persona = await loadedPersona();
    await act(async () => chat.update(conversationWith(persona)));
    expect(screen.getByText("Springfield, IL, United States")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Close")));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByText("Avery Quinn")).toBeNull();
  });
});

describe("RelatedListTile", () => {
  // The icon is found by its prop within the tile's button. The query variant returns an empty
  // list instead of throwing, so zero chevrons can be asserted too.
  const chevrons = (label: string) =>
    within(screen.getByRole("button", { name: label })).UNSAFE_queryAllByProps({
      icon: "chevron-right",
    }).length;

  // An id or a consumerId is enough for a chevron; a messagingEndUserId alone is not.
  it.each([
    ["a Contact", true, { id: PERSONA_ID }],
    ["a consumer", true, { consumerId: "a0B000000000001" }],
    ["an end user alone", false, { messagingEndUserId: MEU_ID }],
  ])("of %s has its chevron: %s", async (_, chevron, fields) => {
    const participant = new Participant(ParticipantType.Visitor, fields);
    await openCard(participant, null, <RelatedListTile label="Orders" />);
    expect(chevrons("Orders")).toBe(chevron ? 1 : 0);
  });
});
