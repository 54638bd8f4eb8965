// The server answers demo mode reads in place of the org's: the agent's user record, the org's
// messaging channel, the service-channel status, the active agents and an empty vote result, each
// a JSON text in the shape of the REST answer, plus the contact card and productivity-tool answers.
// Every person and number in them is fictitious.
import { DemoContactCardPayloads } from "./demo_contact_card_payloads";
import { DemoProductivityPayloads } from "./demo_productivity_payloads";

const API = "/services/data/v58.0/sobjects";

/** The id of the demo's Online presence status, which every canned agent is in. */
export const DEMO_ONLINE_STATUS_ID = "0N5Hn00000003ZqKAI";

const attributes = (type: string, id: string) => ({ type, url: `${API}/${type}/${id}` });

const queryResult = (records: readonly object[]) =>
  JSON.stringify({ totalSize: records.length, done: true, records });

const agent = (userId: string, name: string, photo: string) => ({
  attributes: attributes("UserServicePresence", "0R1Hn000001d1aJKAQ"),
  Id: "0R1Hn000001d1aJKAQ",
  IsCurrentState: true,
  ServicePresenceStatusId: DEMO_ONLINE_STATUS_ID,
  User: {
    attributes: attributes("User", userId),
    Id: userId,
    FullPhotoUrl: photo,
    Name: name,
  },
});

const USER_ID = "005Hn00000I1zMAIAZ";

export const DemoPayloads = {
  /** Three colleagues online, for transfers; none of them is the demo agent. */
  mockGetActiveAgentsPayload: queryResult([
    agent("005Hn00000I1zMAIAA", "Lee Chen", "assets/images/demo_agent_1.png"),
    agent("005Hn00000I1zMAIAB", "Priya Nair", "assets/images/demo_agent_2.png"),
    agent("005Hn00000I1zMAIAC", "Sam Okafor", "assets/images/demo_agent_3.png"),
  ]),

  /** The demo agent's User record; its SMS channel is not the canned messaging channel. */
  mockUserPayload: JSON.stringify({
    attributes: attributes("User", USER_ID),
    Id: USER_ID,
    Username: "demo.agent@tarvel.example.com",
    FirstName: "FirstName",
    LastName: "LastName",
    Name: "FirstName LastName",
    CompanyName: null,
    Department: null,
    Title: null,
    Email: "demo.agent@example.com",
    Phone: "+15555550160",
    Alias: "Demo",
    CommunityNickname: "demo.agent",
    IsActive: true,
    TimeZoneSidKey: "America/Chicago",
    LocaleSidKey: "en_US",
    LanguageLocaleKey: "en_US",
    EmailEncodingKey: "UTF-8",
    UserType: "Standard",
    Local_SMS_Channel_Id__c: "0MjHn000000PCDeKAO",
    Local_WhatsApp_Channel_Id__c: null,
  }),

  mockMessagingChannelsPayload: queryResult([
    {
      attributes: attributes("MessagingChannel", "0MjD60000008OZpKAM"),
      Id: "0MjD60000008OZpKAM",
      Language: "en_US",
      MasterLabel: "+15555550188",
      MessageType: "Text",
      MessagingPlatformKey: "+15555550189",
      IsoCountryCode: "US",
      IsActive: true,
      IsDeleted: false,
    },
  ]),

  /** Maps the Online status to the messaging service channel, so any canned agent can take work. */
  mockServiceChannelStatusPayload: queryResult([
    {
      attributes: attributes("ServiceChannelStatus", "0NCHn00000004bGOAQ"),
      Id: "0NCHn00000004bGOAQ",
      ServicePresenceStatusId: DEMO_ONLINE_STATUS_ID,
      ServiceChannel: {
        attributes: attributes("ServiceChannel", "0N9Hn0000000dr3KAA"),
        DeveloperName: "sfdc_livemessage",
        Id: "0N9Hn0000000dr3KAA",
      },
    },
  ]),

  mockKnowledgeArticleVotesPayload: queryResult([]),

  mockContactLayoutPayload: DemoContactCardPayloads.mockContactLayoutPayload,
  mockContactRelatedListsPayload: DemoContactCardPayloads.mockContactRelatedListsPayload,
  mockQuickTextsPayload: DemoProductivityPayloads.mockQuickTextsPayload,
  mockKnowledgeArticlesPayload: DemoProductivityPayloads.mockKnowledgeArticlesPayload,
} as const;
