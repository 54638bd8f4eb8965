/*
 * Runs OrgViewmodel with its real services against a fake org that answers the REST, query and AI
 * suggestion requests. make() builds the model while its start-up loads are still under way;
 * loaded() and probed() poll until their results show. Tests change the org's records or arm
 * failures before the request concerned goes out, then read the model, the reported errors or the
 * requests the org received. The fake org, the settings and the log capture are built anew for
 * each test and torn down after it.
 */
import {
  CANNED_USER,
  MESSAGING_CHANNEL_ID,
  SERVICE_PRESENCE_STATUS_ID,
  startFakeOrg,
  type FakeOrg,
} from "fake-org";
import type { AppError } from "../models/app_error_model";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { AiSuggestionService } from "../services/ai_suggestions_service";
import { RefreshTokenUtils } from "../services/refresh_token_utils";
import { SalesforceAPIService } from "../services/salesforce_api_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { restFetchOf } from "../services/testing/de_service_harness";
import { eventually } from "../testing/eventually";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { fakeOrgRenewal, fakeOrgSession } from "../testing/salesforce_fixtures";
import { OrgViewmodel } from "./org_viewmodel";
import { SettingsViewmodel } from "./settings_viewmodel";

const LIVE_MESSAGE_STATUS_ID = "0N5000000000011AAA";
const TARVEL_STATUS_ID = "0N5000000000012AAA";
/**
 * The channel id that channelStatus() derives for the first status: "0Ns000000000011AAA" loses its
 * first three characters and gets "0N9" in front, giving "0N9000000000011AAA".
 */
const LIVE_MESSAGE_CHANNEL_ID = "0N9000000000011AAA";

function channelStatus(id: string, presenceStatusId: string | null, developerName: string) {
  return {
    Id: id,
    ServicePresenceStatusId: presenceStatusId,
    ServiceChannel: { DeveloperName: developerName, Id: `0N9${id.slice(3)}` },
  };
}

/**
 * The first two rows serve one kind of conversation each. The third matches the second's name in
 * another letter case but has no presence status, so it must add nothing to a query; the fourth
 * fits neither kind.
 */
const STATUSES = [
  channelStatus("0Ns000000000011AAA", LIVE_MESSAGE_STATUS_ID, "SFDC_LiveMessage"),
  channelStatus("0Ns000000000012AAA", TARVEL_STATUS_ID, "xtarvel_channels"),
  channelStatus("0Ns000000000013AAA", null, "XTarvel_Channels"),
  channelStatus("0Ns000000000014AAA", "0N5000000000014AAA", "sfdc_other"),
];

/**
 * Its presence status is that of the first row above, which is the link from an agent to a service
 * channel.
 */
const AGENT = {
  Id: "0Nh000000000001AAA",
  IsCurrentState: true,
  ServicePresenceStatusId: LIVE_MESSAGE_STATUS_ID,
  User: { Id: "005000000000002AAA", FullPhotoUrl: "https://x.org/p.png", Name: "Bea Ray" },
};

describe("OrgViewmodel", () => {
  let org: FakeOrg;
  let logs: LogCapture;
  let errors: AppError[];
  let store: FakePreferencesStore;
  let settings: SettingsViewmodel;
  let vm: OrgViewmodel | undefined;

  beforeEach(async () => {
    org = await startFakeOrg();
    logs = captureLogs("vm-OrgViewmodel");
    errors = [];
    // Suggestions start switched on, so that a failing probe has something to turn off.
    store = new FakePreferencesStore({ ai_suggestions_on: true });
    settings = new SettingsViewmodel(new SharedPrefsService(store, new FakeSecureStorage()), {
      shouldLog: false,
    });
  });
  afterEach(async () => {
    vm?.dispose();
    // Cleared so that a following test that makes no model does not dispose this one again.
    vm = undefined;
    settings.dispose();
    logs.restore();
    await org.close();
  });

  // Returns without waiting for the start-up loads, so whatever they should meet, such as an armed
  // failure, a changed record or a spy, has to be in place before the call.
  function make(): OrgViewmodel {
    const fetch = restFetchOf(org);
    const { prefs, loginService } = fakeOrgRenewal(org);
    vm = new OrgViewmodel(fakeOrgSession(org), (error) => errors.push(error), settings, {
      api: new SalesforceAPIService(fetch),
      aiService: new AiSuggestionService(fetch),
      refreshTokenUtils: new RefreshTokenUtils({ prefs, loginService }),
    });
    return vm;
  }

  // A passing probe leaves no trace in the settings, so its log line is the sign that it has
  // ended. The capture starts in beforeEach, before a model exists, so the line cannot be missed.
  const probed = () =>
    eventually(
      () => logs.lines.some((l) => l.includes("checkIfSuggestionsServiceAvailable: ")),
      "the AI probe's end",
    );

  /** Made, with the user, the channels and the statuses loaded. */
  async function loaded(): Promise<OrgViewmodel> {
    const model = make();
    // The loads end independently, so a result of each is awaited. The org must therefore answer
    // with at least one status and a "text" channel, or this wait fails.
    await eventually(
      () =>
        model.user.id !== undefined &&
        model.serviceChannelStatuses.length > 0 &&
        model.getMessagingChannelIdByMessageType("text") !== undefined,
      "the start-up loads",
    );
    return model;
  }

  describe("start-up", () => {
    it("knows nothing before its loads land, then the user, the channels and the statuses", async () => {
      const model = make();
      // No await stands between make() and these checks, so no answer can have arrived yet.
      expect(model.user.id).toBeUndefined();
      expect(model.user.name).toBeUndefined();
      expect(model.getUserPhotoUrl).toBeUndefined();
      expect(model.getMessagingChannelIdByMessageType("text")).toBeUndefined();
      expect(model.findMatchingServiceChannelId(AGENT.Id)).toBeUndefined();
      expect(model.serviceChannelStatuses).toEqual([]);
      await loaded();
      expect(model.user.name).toBe(CANNED_USER.Name);
      expect(model.getMessagingChannelIdByMessageType("TEXT")).toBe(MESSAGING_CHANNEL_ID);
      expect(model.getMessagingChannelIdByMessageType("WhatsApp")).toBeUndefined();
      expect(model.serviceChannelStatuses.map((s) => s.servicePresenceStatusId)).toEqual([
        SERVICE_PRESENCE_STATUS_ID,
      ]);
      expect(errors).toEqual([]);
    });

    it.each([
      [
        "an absolute link stays as it is",
        "https://c.example.org/me.png",
        "https://c.example.org/me.png",
      ],
      [
        "a path gets the org's file host",
        "/profilephoto/729/F",
        "https://acme.file.force.com/profilephoto/729/F",
      ],
      ["an empty one gives none", "", undefined],
    ])("photo URL: %s", async (_, fullPhotoUrl, expected) => {
      // The record is replaced before the model is made, because the user is fetched at start-up.
      // It keeps the canned id, which loaded() waits for even when the photo link is empty.
      org.sobjects.put("User", { ...CANNED_USER, FullPhotoUrl: fullPhotoUrl });
      const model = await loaded();
      expect(model.getUserPhotoUrl).toBe(expected);
    });

    it("reports a failed user fetch with its answer and keeps the empty user", async () => {
      org.failNext("rest.sobject.get", 1, 500, "the org is down");
      const model = make();
      await eventually(() => errors.length > 0, "the report");
      // The text of the org's answer ends up in the message, and neither flag is set: a missing
      // user neither covers the screen nor ends the login.
      expect(errors.map((e) => [e.message, e.showErrorOverlay, e.shouldForceLogout])).toEqual([
        ["fetchUser: Error fetching user: the org is down", false, false],
      ]);
      expect(model.user.id).toBeUndefined();
      expect(model.getUserPhotoUrl).toBeUndefined();
    });

    it("keeps the channels and statuses empty when their queries fail, reporting nothing", async () => {
      // Two failures, one for the channels' query and one for the statuses'.
      org.failNext("rest.query", 2, 500, "down");
      const model = make();
      // Empty lists are also the initial state, so the checks below mean something only once both
      // queries have gone out and the other start-up work is done.
      await eventually(() => org.requests("rest.query").length === 2, "both queries");
      await eventually(() => model.user.id !== undefined, "the user");
      await probed();
      expect(model.getMessagingChannelIdByMessageType("text")).toBeUndefined();
      expect(model.serviceChannelStatuses).toEqual([]);
      expect(errors).toEqual([]);
    });

    it("turns AI suggestions off for the run when the org's probe fails, keeping the stored choice", async () => {
      org.failNext("ai.suggestions", 1, 404, [{ errorCode: "NOT_FOUND" }]);
      // spyOn still calls the real method, so the setting changes as well as being counted.
      const toggle = jest.spyOn(settings, "toggleAiSuggestionsEnabled");
      make();
      await probed();
      expect(toggle).toHaveBeenCalledTimes(1);
      expect(settings.aiSuggestionsEnabled).toBe(false);
      // The switch holds in memory while the store keeps true, so the user's choice is not lost to
      // an org that lacks the service.
      expect(await store.getBool("ai_suggestions_on")).toBe(true);
    });

    it("leaves AI suggestions alone when the probe passes", async () => {
      const toggle = jest.spyOn(settings, "toggleAiSuggestionsEnabled");
      make();
      // Needed before a check that something did not happen: without the wait it would pass simply
      // by being early.
      await probed();
      expect(org.requests("ai.suggestions")).toHaveLength(1);
      expect(toggle).not.toHaveBeenCalled();
      expect(settings.aiSuggestionsEnabled).toBe(true);
    });
  });

  describe("active agents", () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so the handlers go onto this test's own org. They return
      // the same records whatever the query's conditions are, so the filtering by status is
      // checked on the query text.
      org.soql.onQuery("ServiceChannelStatus", () => STATUSES);
      org.soql.onQuery("UserServicePresence", () => [AGENT, { Id: "0Nh000000000002AAA" }]);
    });

    const agentQueries = () => org.soql.queries("UserServicePresence").map((q) => q.soql);

    // The rows differ in the conversation id alone, so the id must decide which kind of channel is
    // asked for.
    it.each([
      [
        "a Salesforce Messaging conversation",
        "0PA000000000001AAA",
        `('${LIVE_MESSAGE_STATUS_ID}')`,
      ],
      ["a managed-package conversation", "a01000000000001AAA", `('${TARVEL_STATUS_ID}')`],
    ])(
      "%s asks for the agents of its kind of channel, in any letter case",
      async (_, id, inList) => {
        const model = await loaded();
        // Not awaited yet, so that the loading flag can be seen while the query is under way.
        const fetching = model.fetchAgentsStatus(id);
        expect(model.isLoading).toBe(true);
        await fetching;
        expect(model.isLoading).toBe(false);
        // One exact query: the id list holds a single status, which shows that the row without a
        // presence status and the unrelated channel were both passed over.
        expect(agentQueries()).toEqual([
          "SELECT Id, IsCurrentState, ServicePresenceStatusId, User.Id, User.FullPhotoUrl, User.Name " +
            "FROM UserServicePresence WHERE IsCurrentState=true AND isAway=false " +
            `AND ServicePresenceStatusId IN ${inList}`,
        ]);
        // The record without its "User" is left out.
        expect(model.userServicePresences.map((p) => [p.id, p.userId, p.userName])).toEqual([
          [AGENT.Id, AGENT.User.Id, AGENT.User.Name],
        ]);
        // The agent's id leads to its presence status 0N5000000000011AAA, that to the first row of
        // STATUSES, and that to the row's channel.
        expect(model.findMatchingServiceChannelId(AGENT.Id)).toBe(LIVE_MESSAGE_CHANNEL_ID);
        expect(model.findMatchingServiceChannelId("0Nh000000000404AAA")).toBeUndefined();
      },
    );

    it("asks for no status and lists no agents when no status serves the kind", async () => {
      // One unrelated status instead of none, because loaded() waits until the list of statuses is
      // not empty.
      org.soql.onQuery("ServiceChannelStatus", () => [STATUSES[3]]);
      org.soql.onQuery("UserServicePresence", () => []);
      const model = await loaded();
      await model.fetchAgentsStatus("0PA000000000001AAA");
      // The query is still sent when no status matches; its list just names no status id.
      expect(agentQueries()[0]).toMatch(/ServicePresenceStatusId IN \(''\)$/);
      expect(model.userServicePresences).toEqual([]);
      expect(model.isLoading).toBe(false);
    });

    it("keeps the last agents when a later query fails, and ends loading", async () => {
      const model = await loaded();
      await model.fetchAgentsStatus("0PA000000000001AAA");
      // Armed after loaded() and a first good fetch, so that neither the start-up queries nor that
      // fetch use up the failure.
      org.failNext("rest.query", 1, 500, "down");
      let notified = 0;
      model.addListener(() => (notified += 1));
      await model.fetchAgentsStatus("0PA000000000001AAA");
      expect(model.userServicePresences.map((p) => p.id)).toEqual([AGENT.Id]);
      expect(model.isLoading).toBe(false);
      // The listener was added after the first fetch, so both notifications belong to the failing
      // one, in which loading goes on and off again.
      expect(notified).toBe(2);
      expect(errors).toEqual([]);
    });
  });
});
