/*
 * Drives a real ContactViewmodel and DeeplinkLauncher over a fake URL opener, so the expectations
 * are on whole Lightning URLs in the order they were opened. A participant goes into a
 * conversation, the view model derives a record path from it, and the finished URL ends up in the
 * fake's opened list. A participant that yields no record path must leave that list empty, and a
 * malformed key must also appear in the captured logs. The last group swaps the conversation
 * through update and checks that later links follow the new participant.
 */
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import { UserLoginSession } from "../../models/user_login_session";
import { FakeUrlOpener } from "../../platform/fake_url_opener";
import { testEnvironment } from "../../testing/salesforce_fixtures";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { DeeplinkLauncher } from "../../utils/deeplink_utils";
import { ContactViewmodel } from "./contact_viewmodel";

const INSTANCE = "https://acme.my.salesforce.com";
const CONTACT_ID = "003000000000001AAA";
const CONSUMER_ID = "a0B000000000001";
const MEU_ID = "0PA000000000001AAA";

function session(): UserLoginSession {
  return new UserLoginSession({
    salesforceEnvironment: testEnvironment(),
    userId: "005000000000001AAA",
    instanceUrl: INSTANCE,
    accessToken: "00D!token",
    orgId: "00D000000000001AAA",
    refreshToken: null,
  });
}

function conversationWith(contact: Participant | undefined): Conversation {
  return new Conversation(ChannelType.sfdcSms, "0Mw000000000001AAA", { contact });
}

function visitor(fields: ConstructorParameters<typeof Participant>[1]): Participant {
  return new Participant(ParticipantType.Visitor, fields);
}

/**
 * The launch methods resolve to nothing, so the opener is returned beside the view model and its
 * opened list tells what was launched.
 */
function build(contact: Participant | undefined) {
  const urls = new FakeUrlOpener();
  const vm = new ContactViewmodel(conversationWith(contact), session(), new DeeplinkLauncher(urls));
  return { vm, urls };
}

describe("ContactViewmodel links", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs("AppRouter", "vm-ContactViewmodel");
  });
  afterEach(() => logs.restore());

  it.each([
    [
      "a Contact",
      visitor({ id: CONTACT_ID, messagingEndUserId: MEU_ID }),
      `${INSTANCE}/lightning/r/Contact/${CONTACT_ID}/view`,
      `${INSTANCE}/lightning/r/Contact/${CONTACT_ID}/related/Cases/view`,
    ],
    [
      "a consumer",
      visitor({ consumerId: CONSUMER_ID }),
      `${INSTANCE}/lightning/r/KW_P__Consumer__c/${CONSUMER_ID}/view`,
      `${INSTANCE}/lightning/r/KW_P__Consumer__c/${CONSUMER_ID}/related/Cases/view`,
    ],
  ])("open the record and a related list of %s", async (_label, participant, record, related) => {
    const { vm, urls } = build(participant);
    await vm.launchContactDeeplink();
    await vm.launchRelatedListDeeplink("Cases");
    expect(urls.opened).toEqual([record, related]);
  });

  // encodeURIComponent turns each slash into %2F and leaves the dots alone. With raw slashes the
  // two .. segments would resolve away "Cases" and "related", and the URL would end in the record
  // id followed by /setup/view.
  it("keeps a related list's name one path segment", async () => {
    const { vm, urls } = build(visitor({ id: CONTACT_ID }));
    await vm.launchRelatedListDeeplink("Cases/../../setup");
    expect(urls.opened).toEqual([
      `${INSTANCE}/lightning/r/Contact/${CONTACT_ID}/related/Cases%2F..%2F..%2Fsetup/view`,
    ]);
  });

  // The messaging end user check runs before any key is looked at, so it stops the second case
  // even though that participant has a consumer id. The last case gets as far as a key and is
  // stopped by isSalesforceId.
  it.each([
    ["only a messaging end user", visitor({ messagingEndUserId: MEU_ID })],
    [
      "a consumer that is also a messaging end user",
      visitor({ consumerId: CONSUMER_ID, messagingEndUserId: MEU_ID }),
    ],
    ["no participant", undefined],
    ["no ids", visitor({})],
    ["a key that is no id", visitor({ id: "003/../../setup" })],
  ])("open nothing for %s", async (_label, participant) => {
    const { vm, urls } = build(participant);
    await vm.launchContactDeeplink();
    await vm.launchRelatedListDeeplink("Cases");
    expect(urls.opened).toEqual([]);
  });

  it("logs a key that is no id instead of opening it", async () => {
    const { vm } = build(visitor({ id: "003/../../setup" }));
    await vm.launchContactDeeplink();
    expect(logs.lines.some((line) => line.includes("003/../../setup"))).toBe(true);
  });
});

describe("ContactViewmodel.update", () => {
  it("follows the conversation's participant, notifies and returns itself", async () => {
    const { vm, urls } = build(undefined);
    let notified = 0;
    vm.addListener(() => (notified += 1));
    const contact = visitor({ id: CONTACT_ID });
    expect(vm.update(conversationWith(contact))).toBe(vm);
    // Identity matters here: the view model must hold the conversation's own participant object,
    // so that card data written into it later shows without another update.
    expect(vm.participant).toBe(contact);
    expect(notified).toBe(1);
    await vm.launchContactDeeplink();
    expect(urls.opened).toEqual([`${INSTANCE}/lightning/r/Contact/${CONTACT_ID}/view`]);
  });
});
