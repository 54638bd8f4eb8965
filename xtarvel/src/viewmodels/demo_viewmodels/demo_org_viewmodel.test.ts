/*
 * Checks the demo org view model against canned data, with real preferences service code running
 * over fake stores. Each view model starts its loads in its constructor, so a test settles pending
 * promises before reading what depends on the stored name. Agents come only from an explicit
 * fetchAgentsStatus call, and the channel lookup by presence id stays empty until then.
 */
import { FakePreferencesStore } from "../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../platform/fake_secure_storage";
import { SharedPrefsService } from "../../services/shared_prefs_service";
import { captureLogs, type LogCapture } from "../../testing/log_capture";
import { settle } from "../../testing/manual_timers";
import { DemoOrgViewmodel } from "./demo_org_viewmodel";

const AGENTS_PRESENCE_ID = "0R1Hn000001d1aJKAQ";
const SERVICE_CHANNEL_ID = "0N9Hn0000000dr3KAA";

/**
 * The name has to be stored before the view model is built, because the start-up load reads it
 * once. Leaving demoName out keeps the canned name.
 */
async function loaded(demoName?: string): Promise<{ vm: DemoOrgViewmodel; notified: number[] }> {
  const prefs = new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage());
  if (demoName !== undefined) await prefs.setString("demo_name", demoName);
  const vm = new DemoOrgViewmodel(() => undefined, prefs);
  const notified: number[] = [];
  // Records 1 while loading and 0 otherwise. It is attached after construction, so notifications
  // sent inside the constructor are missed.
  vm.addListener(() => notified.push(vm.isLoading ? 1 : 0));
  await settle();
  return { vm, notified };
}

describe("DemoOrgViewmodel", () => {
  let logs: LogCapture;
  beforeEach(() => (logs = captureLogs("vm-DemoOrgViewmodel", "svc-SharedPrefsService")));
  afterEach(() => logs.restore());

  it("holds the canned user, one channel and one status at once, and no agents", async () => {
    const prefs = new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage());
    const vm = new DemoOrgViewmodel(() => undefined, prefs);
    expect(
      vm.serviceChannelStatuses.map((s) => [s.servicePresenceStatusId, s.serviceChannelId]),
    ).toEqual([["0N5Hn00000003ZqKAI", SERVICE_CHANNEL_ID]]);
    expect(vm.getMessagingChannelIdByMessageType("Text")).toBe("0MjD60000008OZpKAM");
    // Channels and statuses are readable before this point; the user load still awaits the
    // preferences.
    await settle();
    expect(vm.user.id).toBe("005Hn00000I1zMAIAZ");
    expect(vm.user.name).toBe("FirstName LastName");
    expect(vm.user.username).toBe("demo.agent@tarvel.example.com");
    expect(vm.userServicePresences).toEqual([]);
    expect(vm.isLoading).toBe(false);
    expect(vm.getUserPhotoUrl).toBeUndefined();
    expect(logs.lines).toContain("checkIfSuggestionsServiceAvailable: Failure");
  });

  it("names the user after the sign-up form's name when one is stored", async () => {
    const { vm } = await loaded("Robin Demo");
    expect(vm.user.name).toBe("Robin Demo");
    expect(vm.user.username).toBe("Robin Demo");
    expect(vm.user.id).toBe("005Hn00000I1zMAIAZ");
    // Only name and username are replaced; id and email stay those of the canned record.
    expect(vm.user.email).toBe("demo.agent@example.com");
  });

  it.each([
    ["TEXT", "0MjD60000008OZpKAM"],
    ["text", "0MjD60000008OZpKAM"],
    ["WhatsApp", undefined],
    ["Facebook", undefined],
  ])("finds the channel of message type %s", async (type, id) => {
    const { vm } = await loaded();
    expect(vm.getMessagingChannelIdByMessageType(type)).toBe(id);
  });

  it("loads the canned agents within the call, whatever the conversation", async () => {
    const { vm, notified } = await loaded();
    expect(vm.findMatchingServiceChannelId(AGENTS_PRESENCE_ID)).toBeUndefined();
    // Drops what start-up recorded, so the list holds the agent load alone.
    notified.length = 0;
    const done = vm.fetchAgentsStatus("0MwAnything");
    // Read before awaiting: one notification as loading starts, one with the agents stored but
    // loading still set, one after it is cleared.
    expect(notified).toEqual([1, 1, 0]);
    await done;
    expect(vm.userServicePresences.map((p) => p.userName)).toEqual([
      "Lee Chen",
      "Priya Nair",
      "Sam Okafor",
    ]);
    expect(vm.findMatchingServiceChannelId(AGENTS_PRESENCE_ID)).toBe(SERVICE_CHANNEL_ID);
    expect(vm.findMatchingServiceChannelId("0R1Hn000001d1aJZZZ")).toBeUndefined();
    expect(logs.lines).toContain("fetchAgentsStatus: conversationId: 0MwAnything");
  });
});
