/*
 * Drives the new-message sheet from opening to result, through a real sheet host and a navigation
 * object that records its calls. A test first builds its bed with withContacts, which replaces the
 * shared sheets and timers, then opens the sheet and presses or types by accessibility label.
 * Checks look at three places: what is on screen, what the sheet's promise resolves to, and which
 * pushes and pops were recorded. The afterEach hook unmounts the bed that was built last.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import { defineEntry } from "../../di/injection_layer";
import { ManualTimers } from "../../testing/manual_timers";
import { ContactsViewmodelInterface } from "../../viewmodels/contacts_viewmodel_interface";
import { DemoContactsViewmodel } from "../../viewmodels/demo_viewmodels/demo_contacts_viewmodel";
import { showNewMessageModalBottomSheet } from "./new_message_modal";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";

const ann = new Participant(ParticipantType.Visitor, {
  id: "003000000000001AAA",
  name: "Ann Archer",
  title: "Buyer",
});
const bob = new Participant(ParticipantType.Visitor, {
  id: "003000000000002AAA",
  name: "Bob Brook",
});
/**
 * Has a consumerId but no id, so ContactRow draws nothing for it.
 */
const consumerOnly = new Participant(ParticipantType.Visitor, {
  consumerId: "a0B000000000001AAA",
  name: "Carl Consumer",
});

let sheets: SheetTestBed;
let timers: ManualTimers;

/**
 * Builds a fresh bed. With null no contacts view model is registered, which is the case where the
 * sheet has to close itself; with a list, the view model is registered and returned.
 */
function withContacts(participants: readonly Participant[] | null): DemoContactsViewmodel | null {
  timers = new ManualTimers();
  const contacts =
    participants === null ? null : new DemoContactsViewmodel(() => undefined, timers);
  // The view model gets its contacts by way of conversations, one for each participant; the index
  // n keeps the conversation ids apart.
  contacts?.updateWithConversationsViewModel({
    conversations: participants!.map(
      (contact, n) => new Conversation(ChannelType.sfdcSms, `0PA00000000000${n}AAA`, { contact }),
    ),
  });
  sheets = renderSheetHost(
    contacts === null
      ? []
      : [
          defineEntry({
            key: ContactsViewmodelInterface,
            creation: "lazy",
            create: () => contacts,
          }),
        ],
  );
  return contacts;
}

/**
 * Finds everything with the button role, so the barrier ("Dismiss") and the header's "Cancel" come
 * along with the rows.
 */
const rowLabels = () =>
  screen.getAllByRole("button").map((row) => row.props.accessibilityLabel as string);

// The optional call covers a test that failed before it had built a bed.
afterEach(() => sheets?.unmount());

describe("showNewMessageModalBottomSheet", () => {
  it("lists the recent contacts with an id, and New Contact last", async () => {
    withContacts([ann, consumerOnly, bob]);
    await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    expect(screen.getByText("New Conversation")).toBeTruthy();
    expect(screen.getByText("Recent Contacts")).toBeTruthy();
    expect(screen.getByText("Buyer")).toBeTruthy();
    expect(screen.queryByText("Carl Consumer")).toBeNull();
    const rows = rowLabels().filter((label) => label !== "Dismiss" && label !== "Cancel");
    expect(rows).toEqual(["Ann Archer", "Bob Brook", "New Contact"]);
  });

  it("titles matches of a search Search Results, and no match No Contacts Found", async () => {
    withContacts([ann, bob]);
    await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    const search = screen.getByLabelText("Search by Name");
    await act(async () => fireEvent.changeText(search, "ann"));
    // The view model was built on manual timers, so time has to be moved on by hand before the
    // result of the typing is checked.
    await act(() => timers.advance(1500));
    expect(screen.getByText("Search Results")).toBeTruthy();
    expect(screen.queryByText("Bob Brook")).toBeNull();
    await act(async () => fireEvent.changeText(search, "zed"));
    await act(() => timers.advance(1500));
    expect(screen.getByText("No Contacts Found")).toBeTruthy();
    expect(screen.getByRole("button", { name: "New Contact" })).toBeTruthy();
  });

  it("opens the new-conversation screen for a chosen contact it knows", async () => {
    const contacts = withContacts([ann, bob]);
    const { result } = await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Bob Brook" })));
    // The recorded push is never settled in this test, so this also shows that the function does
    // not wait for the new page to leave.
    await expect(result).resolves.toBeUndefined();
    expect(contacts?.contacts.get(bob.id!)).toBe(bob);
    expect(sheets.navigation.calls).toEqual(["push /newConversation/003000000000002AAA"]);
    expect(sheets.host.entries).toHaveLength(0);
  });

  it("closes on Cancel without navigating, and closes itself without a contacts view model", async () => {
    withContacts([ann]);
    const cancelled = await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Cancel" })));
    await expect(cancelled.result).resolves.toBeUndefined();
    // The next withContacts overwrites the shared variable, after which afterEach could no longer
    // reach this first bed.
    sheets.unmount();
    withContacts(null);
    const alone = await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    await expect(alone.result).resolves.toBeUndefined();
    expect(sheets.host.entries).toHaveLength(0);
    expect(sheets.navigation.calls).toEqual([]);
  });
});

describe("NewContactRowButton", () => {
  // Each row gives the end of the test's name, the route on top once the form's push has settled,
  // and all calls expected by then.
  it.each([
    ["pops the form that is still on top", "newContact", ["push /newContact", "pop"]],
    ["leaves the chat that replaced the form", "chat", ["push /newContact"]],
  ])("closes the sheet, opens the form and afterwards %s", async (_, topRoute, calls) => {
    withContacts([ann]);
    await openSheet(() => showNewMessageModalBottomSheet(sheets.layer()));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "New Contact" })));
    expect(sheets.host.entries).toHaveLength(0);
    expect(sheets.navigation.calls).toEqual(["push /newContact"]);
    // Set before the push settles, because the button reads the current route as soon as its wait
    // for the push ends.
    sheets.navigation.route = { name: topRoute, arguments: {} };
    await act(async () => sheets.navigation.settlePush());
    expect(sheets.navigation.calls).toEqual(calls);
  });
});
