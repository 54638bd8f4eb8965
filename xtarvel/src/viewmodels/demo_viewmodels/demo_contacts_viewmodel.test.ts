/*
 * Runs DemoContactsViewmodel on hand-made participants and on a canned persona, with manual timers
 * in place of real ones so the search debounce can be stepped by the millisecond. Contacts enter
 * through conversations or are created locally, and are then searched, looked up by id or given
 * their card data. Several tests compare object identity, because the card is written into the
 * participant that the conversation also holds, and a copy would leave the conversation without
 * it. A listener notes the loading flag at each notification.
 */
import { Participant, ParticipantType, type Conversation } from "liveagentkit";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { ManualTimers } from "../../testing/manual_timers";
import { DemoContactPayloads } from "../../utils/mocks/demo_contact_payloads";
import { DemoContactsViewmodel } from "./demo_contacts_viewmodel";

/**
 * Conversations that hold nothing but a contact; the cast covers the fields left out.
 */
const source = (...contacts: (Participant | undefined)[]) => ({
  conversations: contacts.map((contact) => ({ contact }) as Conversation),
});

/**
 * The field type is taken from the second constructor parameter of Participant, so it follows the
 * library's own definition.
 */
const visitor = (fields: ConstructorParameters<typeof Participant>[1]) =>
  new Participant(ParticipantType.Visitor, fields);

describe("DemoContactsViewmodel", () => {
  let timers: ManualTimers;
  let vm: DemoContactsViewmodel;
  let logs: LogCapture;
  let loadingSeen: boolean[];

  beforeEach(() => {
    logs = captureLogs("vm-DemoContactsViewmodel");
    timers = new ManualTimers();
    vm = new DemoContactsViewmodel(() => undefined, timers);
    loadingSeen = [];
    vm.addListener(() => loadingSeen.push(vm.loadingSearchingContacts));
  });
  afterEach(() => logs.restore());

  it("keeps the conversations' participants by Contact id, else consumer id, never removing one", () => {
    const byId = visitor({ id: "003A", name: "Ada" });
    const byConsumer = visitor({ consumerId: "a0XB", name: "Bo" });
    // An end user id is no key in demo mode, so this participant is left out, as is the
    // conversation without a contact.
    const endUserOnly = visitor({ messagingEndUserId: "0PAC" });
    vm.updateWithConversationsViewModel(source(byId, undefined, byConsumer, endUserOnly));
    // An update without conversations must not empty the map: contacts are added or replaced, not
    // removed.
    vm.updateWithConversationsViewModel(source());
    expect([...vm.contacts.entries()]).toEqual([
      ["003A", byId],
      ["a0XB", byConsumer],
    ]);
    expect(vm.contacts.get("003A")).toBe(byId);
    expect(logs.lines).toContain("updateWithConversationsViewModel: 2");
  });

  it("debounces a search of three characters and more and then leaves the contacts alone", async () => {
    const ada = visitor({ id: "003A", name: "Ada Lovelace" });
    const bo = visitor({ id: "003B", name: "Bo Diddley" });
    // Has "Ada" in its name but no Contact id. The searches below are expected to leave it out,
    // while an empty search text lists it.
    const nameless = visitor({ consumerId: "a0XC", name: "Ada Consumer" });
    vm.updateWithConversationsViewModel(source(ada, bo, nameless));
    const before = vm.contacts;

    // Two characters stay below the search length, so the known contacts are filtered at once and
    // no loading state appears.
    vm.onContactSearchValueChanged("AD");
    expect(vm.loadingSearchingContacts).toBe(false);
    expect(vm.searchText).toBe("ad");
    expect(vm.matchedContacts).toEqual([ada]);

    // Drops the notifications of the earlier steps so the next check sees those of one change.
    loadingSeen.length = 0;
    vm.onContactSearchValueChanged("ADA");
    expect(loadingSeen).toEqual([true, true]);
    expect(vm.matchedContacts).toEqual([ada]);
    await timers.advance(1000);
    // Restarts the 1500 ms wait after 1000 ms. Had the first timer survived, it would fire 500 ms
    // into the next advance and clear the flag too early.
    vm.onContactSearchValueChanged("ADA ");
    await timers.advance(1499);
    expect(vm.loadingSearchingContacts).toBe(true);
    await timers.advance(1);
    expect(vm.loadingSearchingContacts).toBe(false);
    expect(timers.size).toBe(0);
    // Same map object as before the search: executeSearch clears the loading flag and notifies,
    // but does not touch the contacts.
    expect(vm.contacts).toBe(before);

    vm.onContactSearchValueChanged("");
    expect(vm.matchedContacts).toEqual([ada, bo, nameless]);
  });

  it("ends a pending search on dispose", async () => {
    vm.onContactSearchValueChanged("ada");
    vm.dispose();
    expect(timers.size).toBe(0);
    await timers.advance(2000);
    // The flag stays true because the cancelled timer was what would have led to executeSearch,
    // which clears it.
    expect(vm.loadingSearchingContacts).toBe(true);
  });

  it("creates a contact with fresh fake ids that the search then lists", async () => {
    const made = await vm.createOrUpdateContactAndMEU(
      null,
      "Grace",
      "Hopper",
      "+15555550101",
      "grace@example.com",
      "0MjD60000008OZpKAM",
      "+15555550189",
    );
    expect(made).not.toBeNull();
    const contact = made!.contact!;
    // The prefix "003" and the 15 characters after it (8, a hyphen, 4, a hyphen and a 4) add up to
    // 18, the length of a long Salesforce id.
    expect(contact.id).toMatch(/^003[0-9a-f]{8}-[0-9a-f]{4}-4$/);
    expect(made!.messagingEndUserId).toMatch(/^0PA[0-9a-f]{8}-[0-9a-f]{4}-4$/);
    expect(contact.messagingEndUserId).toBe(made!.messagingEndUserId);
    expect(contact).toMatchObject({
      type: ParticipantType.Visitor,
      name: "Grace Hopper",
      email: "grace@example.com",
      mobilePhone: "+15555550101",
      photoUrl: undefined,
      userDetails: undefined,
    });
    expect(vm.contacts.get(contact.id!)).toBe(contact);
    vm.onContactSearchValueChanged("hop");
    expect(vm.matchedContacts).toEqual([contact]);

    // Passing the existing id replaces the entry under that key, so the map still has one contact.
    // The empty channel and platform number do no harm, as demo mode ignores both.
    const updated = await vm.createOrUpdateContactAndMEU(
      contact.id,
      "Grace B.",
      "Hopper",
      "+15555550101",
      "grace@example.com",
      "",
      "",
    );
    expect(updated!.contact!.id).toBe(contact.id);
    // The end user id is generated anew on each call, also when the contact already exists.
    expect(updated!.messagingEndUserId).not.toBe(made!.messagingEndUserId);
    expect(vm.contacts.size).toBe(1);
  });

  it("hands a known contact to the caller before completing, and nothing for an unknown one", async () => {
    const ada = visitor({ id: "003A", name: "Ada" });
    vm.updateWithConversationsViewModel(source(ada));
    const found: Participant[] = [];
    await vm.fetchContactById("003A", (p) => found.push(p));
    // An unknown id completes normally without calling back, so callers cannot rely on the
    // callback having run.
    await vm.fetchContactById("003Z", (p) => found.push(p));
    expect(found).toEqual([ada]);
  });

  it("fills a persona's card once, in the conversation's own participant", async () => {
    const persona = DemoContactPayloads.demoContact2;
    vm.updateWithConversationsViewModel(source(persona));
    const fetching: boolean[] = [];
    vm.addListener(() => fetching.push(vm.isFetchingContactInfo));

    await vm.fetchContactInfo(persona);
    // The parts notify separately as they land, so just the first and the last value are fixed:
    // true at the start, false at the end.
    expect(fetching[0]).toBe(true);
    expect(fetching.at(-1)).toBe(false);
    expect(vm.isFetchingContactInfo).toBe(false);
    expect(persona.userDetails).toMatchObject({ Id: persona.id, Email: persona.email });
    expect(persona.layout).toHaveProperty("layouts.Contact");
    expect(persona.relatedLists).toHaveProperty("relatedLists");
    const filled = [persona.userDetails, persona.layout, persona.relatedLists];

    await vm.fetchContactInfo(persona);
    expect([persona.userDetails, persona.layout, persona.relatedLists]).toEqual(filled);
    // Identity, not just equality: a second decoding of the same payload would be equal but a new
    // object.
    expect(persona.layout).toBe(filled[1]);
    expect(logs.lines).toContain("ContactsViewmodel: contact is null or details are available");
  });

  it("gives a contact that is no persona its layout and related lists but no record", async () => {
    // Its id belongs to no persona, so the record lookup gives null and userDetails stays unset,
    // while layout and related lists do not depend on the persona.
    const stranger = visitor({ id: "003Hn00002c4IzZZZZ", name: "Sam Stranger" });
    vm.updateWithConversationsViewModel(source(stranger));
    await vm.fetchContactInfo(stranger);
    expect(stranger.layout).toBeDefined();
    expect(stranger.relatedLists).toBeDefined();
    expect(stranger.userDetails).toBeUndefined();
    const layout = stranger.layout;
    // With userDetails still missing the card does not count as complete, yet the layout already
    // present is kept and not decoded again.
    await vm.fetchContactInfo(stranger);
    expect(stranger.layout).toBe(layout);
    expect(stranger.userDetails).toBeUndefined();
  });

  it("fills the card of a contact known by its consumer record even when its Contact id is empty", async () => {
    // The key is chosen with ||, so an empty id falls through to "a0XB". With ?? the empty string
    // would be taken as the id and the consumer id ignored.
    const consumer = visitor({ id: "", consumerId: "a0XB", name: "Bo" });
    vm.updateWithConversationsViewModel(source(consumer));
    await vm.fetchContactInfo(consumer);
    expect(consumer.layout).toBeDefined();
    expect(consumer.relatedLists).toBeDefined();
  });

  // The last column is the number of notifications: none without a participant, one for a
  // participant that yields no key. In both cases the fetching flag must end up false.
  it.each([
    ["no participant", undefined, 0],
    ["a participant with no key", visitor({ messagingEndUserId: "0PAC" }), 1],
  ])("fetches no card for %s", async (_, participant, notifications) => {
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.fetchContactInfo(participant);
    expect(notified).toBe(notifications);
    expect(vm.isFetchingContactInfo).toBe(false);
  });
});
