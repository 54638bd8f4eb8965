/*
 * Checks the two stages of a chat's contact sheet: a spinner while contact info is fetched, then
 * the card or a note. openContactSheet registers the contacts view model in the host and the
 * chat's view model in a nested layer, and opens the sheet from the nested one, so both are found.
 * The fetch flag is raised before opening and lowered by the test.
 */
import { act, screen } from "@testing-library/react-native";
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import { defineEntry, type InjectionLayer } from "../../di/injection_layer";
import { InjectionProvider, useInjectionLayer } from "../../di/injection_provider";
import type { UserLoginSession } from "../../models/user_login_session";
import type { DeeplinkLauncher } from "../../utils/deeplink_utils";
import { ContactsViewmodelInterface } from "../../viewmodels/contacts_viewmodel_interface";
import { DemoContactsViewmodel } from "../../viewmodels/demo_viewmodels/demo_contacts_viewmodel";
import { ContactViewmodel } from "../../viewmodels/scoped_viewmodels/contact_viewmodel";
import { ContactModal } from "./contact_modal";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";

/** The demo contacts with the card fetch's flag in the test's hands. */
class ContactsStandIn extends DemoContactsViewmodel {
  fetching = false;
  override get isFetchingContactInfo(): boolean {
    return this.fetching;
  }
  setFetching(fetching: boolean): void {
    this.fetching = fetching;
    // The flag is a plain field, so without this call the open sheet would keep showing the
    // spinner after a change.
    this.notifyListeners();
  }
}

/**
 * Empty details and layout are still defined, which is enough for the card to be drawn instead of
 * its own note; it then has a header and no sections.
 */
const known = new Participant(ParticipantType.Visitor, {
  id: "003000000000001AAA",
  name: "Ann",
  userDetails: {},
  layout: {},
});
/**
 * Left out of the conversations given to the contacts view model, so the lookup by participant key
 * finds nothing.
 */
const unknown = new Participant(ParticipantType.Visitor, { id: "003000000000009AAA", name: "Zed" });

let sheets: SheetTestBed;
afterEach(() => sheets?.unmount());

async function openContactSheet(chatParticipant: Participant): Promise<ContactsStandIn> {
  const contacts = new ContactsStandIn(() => undefined);
  contacts.updateWithConversationsViewModel({
    conversations: [new Conversation(ChannelType.sfdcSms, "0PA1", { contact: known })],
  });
  // The session and launcher are bare substitutes, which suffices because these tests follow no
  // link.
  const chat = new ContactViewmodel(
    new Conversation(ChannelType.sfdcSms, "0PA2", { contact: chatParticipant }),
    {} as UserLoginSession,
    { launchDeeplink: async () => undefined } as unknown as DeeplinkLauncher,
  );
  let chatLayer: InjectionLayer | null = null;
  function ChatScreen() {
    chatLayer = useInjectionLayer();
    return null;
  }
  sheets = renderSheetHost(
    [defineEntry({ key: ContactsViewmodelInterface, creation: "lazy", create: () => contacts })],
    <InjectionProvider
      entries={[defineEntry({ key: ContactViewmodel, creation: "lazy", create: () => chat })]}
    >
      <ChatScreen />
    </InjectionProvider>,
  );
  contacts.setFetching(true);
  await act(async () => {
    // Not awaited, because the promise settles when the sheet closes and these tests leave it
    // open.
    void showTarvelModalBottomSheet(() => <ContactModal username="Ann" />, chatLayer, {
      isScrollControlled: true,
    });
  });
  return contacts;
}

describe("ContactModal", () => {
  it.each([
    ["the card of a known contact", known, "Ann"],
    ["a note without one", unknown, "No contact information available"],
  ])("shows the spinner while the card is fetched, then %s", async (_, participant, text) => {
    const contacts = await openContactSheet(participant);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // Shows that the spinner replaces the outcome and is not merely drawn beside it.
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => contacts.setFetching(false));
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
