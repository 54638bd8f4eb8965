/*
 * Runs the contacts view model against a fake Salesforce org over its real API service, with
 * manual timers in place of the clock. A fresh org, view model, error list and notification
 * counter are made for each test; requests are then read back from the org, and reported errors
 * from the list. The groups follow the view model's jobs: the debounced name search, the
 * three-part contact card, the lookup by id, and the saving of a Contact together with its
 * messaging end user. Many cases script the org's next answer first, so scripting has to come
 * before the call under test.
 */
import { CONTACT_ID, MESSAGING_CHANNEL_ID, MESSAGING_END_USER_ID, type FakeOrg } from "fake-org";
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import type { AppError } from "../models/app_error_model";
import { RefreshTokenUtils } from "../services/refresh_token_utils";
import { SalesforceAPIService } from "../services/salesforce_api_service";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { ManualTimers, settle } from "../testing/manual_timers";
import { eventually } from "../testing/eventually";
import {
  fakeOrgRenewal,
  fakeOrgSession,
  REST_INSTANCE_URL,
  startRestFakeOrg,
} from "../testing/salesforce_fixtures";
import { ContactsViewmodel } from "./contacts_viewmodel";
import { MEUAndContact } from "./contacts_viewmodel_interface";

const OTHER_CONTACT_ID = "003000000000002AAA";
/**
 * Not stored in the fake org by any test, so reading or updating this record fails.
 */
const MISSING_CONTACT_ID = "003000000000404AAA";
const NEW_MEU_ID = "0PA000000000077AAA";

function visitor(fields: ConstructorParameters<typeof Participant>[1]): Participant {
  return new Participant(ParticipantType.Visitor, fields);
}

/**
 * Stands in for the conversation store: one SMS conversation per participant, in the order given,
 * with the index in the conversation's id to keep the ids apart. The participant objects
 * themselves are handed over, which the identity checks below depend on.
 */
function conversationsOf(...contacts: Participant[]) {
  return {
    conversations: contacts.map(
      (contact, i) => new Conversation(ChannelType.sfdcSms, `0PA00000000000${i}AAA`, { contact }),
    ),
  };
}

describe("ContactsViewmodel", () => {
  let org: FakeOrg;
  let timers: ManualTimers;
  let errors: AppError[];
  let vm: ContactsViewmodel;
  let notified: number;
  let logs: LogCapture;

  beforeEach(async () => {
    org = await startRestFakeOrg();
    org.sobjects.put("Contact", { Id: OTHER_CONTACT_ID, Name: "Abby Cole", Email: "abby@x.org" });
    const { prefs, loginService } = fakeOrgRenewal(org);
    timers = new ManualTimers();
    errors = [];
    notified = 0;
    logs = captureLogs("vm-ContactsViewmodel", "RefreshTokenUtils", "SalesforceService");
    // The API service and the token renewal both work against the same fake org, so a token
    // renewed there is the one the repeated query carries. The timers are passed in so that the
    // search pause passes by `advance` and not by waiting.
    vm = new ContactsViewmodel(
      fakeOrgSession(org, { instanceUrl: REST_INSTANCE_URL }),
      (error) => errors.push(error),
      {
        api: new SalesforceAPIService(org.fetch),
        refreshTokenUtils: new RefreshTokenUtils({ prefs, loginService }),
        timers,
      },
    );
    vm.addListener(() => (notified += 1));
  });
  afterEach(async () => {
    // One test has already disposed the view model by now, so a second `dispose` has to be
    // harmless.
    vm.dispose();
    logs.restore();
    await org.close();
  });

  const contactQueries = () => org.soql.queries("Contact").map((q) => q.soql);
  // Pairs each reported text with its overlay flag, since the two kinds of report differ in it: a
  // detail message carries false, the closing message of a failed save carries true.
  const messages = () => errors.map((e) => [e.message, e.showErrorOverlay]);

  /** Types the text and lets the debounce run out and its answer land. */
  async function search(text: string): Promise<void> {
    // The pause runs on the manual timers, but the request behind it is answered asynchronously.
    // Advancing 1500 ms therefore just sends the query, and the loading flag has to be polled
    // until the answer has been taken in.
    vm.onContactSearchValueChanged(text);
    await timers.advance(1500);
    await eventually(() => !vm.loadingSearchingContacts, "the search's end");
  }

  describe("search", () => {
    it("filters the known participants by name below three characters, without a request", () => {
      // Abe's name also begins with "ab", yet the short search below does not list him; unlike
      // Abby he has a consumer id and no record id. The nameless participant checks that a missing
      // name does not break the filter.
      const abe = visitor({ consumerId: "a01000000000001AAA", name: "Abe Consumer" });
      const nameless = visitor({ id: "003000000000005AAA" });
      const abby = visitor({ id: OTHER_CONTACT_ID, name: "Abby Cole" });
      const ann = visitor({ id: CONTACT_ID, name: "Ann Lee" });
      vm.updateWithConversationsViewModel(conversationsOf(ann, abe, nameless, abby));

      vm.onContactSearchValueChanged("AB");
      expect(vm.searchText).toBe("ab");
      expect(vm.loadingSearchingContacts).toBe(false);
      expect(vm.matchedContacts).toEqual([abby]);
      // An empty text lifts the filter: all four come back in the order of their conversations,
      // including the two that the short search left out.
      vm.onContactSearchValueChanged("");
      expect(vm.matchedContacts).toEqual([ann, abe, nameless, abby]);
      expect(timers.size).toBe(0);
      expect(contactQueries()).toEqual([]);
    });

    it("asks once for the text typed last within the pause, and never again for it", async () => {
      vm.onContactSearchValueChanged("abb");
      await timers.advance(1000);
      // Typing again restarts the pause. Had the first timer lived on, it would have fired 500 ms
      // into the second wait, and the check after 1499 ms would find a query. One more millisecond
      // completes 1500 and sends the single query, with the text in lower case.
      vm.onContactSearchValueChanged("aBbY");
      await timers.advance(1499);
      expect(vm.loadingSearchingContacts).toBe(true);
      expect(contactQueries()).toEqual([]);
      await timers.advance(1);
      await eventually(() => !vm.loadingSearchingContacts, "the search's end");

      expect(contactQueries()).toEqual([
        "SELECT Id, Title, FirstName, LastName, Name, MobilePhone, Email, PhotoUrl FROM Contact " +
          "WHERE Name LIKE '%abby%' ORDER BY NAME",
      ]);
      // The fake answers every stored Contact; the search lists those whose name holds the text.
      expect(vm.matchedContacts.map((p) => [p.id, p.name, p.email])).toEqual([
        [OTHER_CONTACT_ID, "Abby Cole", "abby@x.org"],
      ]);
      // Ann does not match "abby" but was in the answer, so she is kept among the contacts all the
      // same; the list of matches is narrower than what is stored.
      expect(vm.contacts.get(CONTACT_ID)?.title).toBe("Buyer");

      // Going to another text and back shows that an answered text is remembered: "abby" is served
      // from the stored contacts, with no timer and no second query.
      vm.onContactSearchValueChanged("x");
      vm.onContactSearchValueChanged("abby");
      expect(vm.loadingSearchingContacts).toBe(false);
      expect(timers.size).toBe(0);
      expect(vm.matchedContacts.map((p) => p.id)).toEqual([OTHER_CONTACT_ID]);
      expect(contactQueries()).toHaveLength(1);
    });

    it("keeps an empty answer, so the same text is not asked again", async () => {
      // An answer without records still counts as an answer. If it were treated like a failure,
      // typing "zzz" again would start a new timer.
      org.soql.onQuery("Contact", () => []);
      await search("zzz");
      vm.onContactSearchValueChanged("zzz");
      expect(timers.size).toBe(0);
      expect(vm.matchedContacts).toEqual([]);
      expect(contactQueries()).toHaveLength(1);
    });

    it.each([
      ["a failed query", () => org.failNext("rest.query", 1, 500)],
      ["an answer that is not JSON", () => org.answerNext("rest.query", { text: "<html>" })],
    ])("only logs %s and ends the wait", async (_, script) => {
      script();
      await search("ann");
      expect(vm.contacts.size).toBe(0);
      expect(errors).toEqual([]);
      // A failed search is not remembered as answered, so typing the same text starts the pause
      // again and one timer is pending. The error list stays empty because the failure goes to the
      // log and not to the agent.
      vm.onContactSearchValueChanged("ann");
      expect(timers.size).toBe(1);
    });

    it("sends nothing once disposed during the pause", async () => {
      vm.onContactSearchValueChanged("ann");
      // Disposal has to cancel the pending timer itself: none is left right after the call, and
      // letting far more than 1500 ms pass still sends nothing.
      vm.dispose();
      expect(timers.size).toBe(0);
      await timers.advance(5000);
      await settle();
      expect(contactQueries()).toEqual([]);
    });

    it("updates a conversation's participant in place and drops no known one", async () => {
      const ann = visitor({
        id: CONTACT_ID,
        name: "Ann",
        messagingEndUserId: MESSAGING_END_USER_ID,
      });
      const consumer = visitor({ consumerId: "a01000000000001AAA" });
      const store = conversationsOf(ann, consumer);
      vm.updateWithConversationsViewModel(store);
      await search("ann");

      // Conversations hold on to their participant object, so the search has to write into it and
      // not replace it. Name and title come from the answer, while the end user's id, which the
      // query does not select, must survive the merge.
      expect(vm.contacts.get(CONTACT_ID)).toBe(store.conversations[0].contact);
      expect([ann.name, ann.title, ann.messagingEndUserId]).toEqual([
        "Ann Lee",
        "Buyer",
        MESSAGING_END_USER_ID,
      ]);
      expect(vm.contacts.get("a01000000000001AAA")).toBe(consumer);
      // Ann and the consumer were known before; the third is Abby, whom the fake returns along
      // with Ann for any name.
      expect(vm.contacts.size).toBe(3);
    });

    it("renews an expired token once and repeats the query with the new one", async () => {
      // Has to be read before the token expires, because the org's current token is a different
      // one after the renewal. The two recorded bearers then show the refused first attempt and
      // its repetition.
      const oldToken = org.tokens.accessToken;
      org.expireAccessToken();
      await search("abby");
      expect(org.requests("oauth.token")).toHaveLength(1);
      const bearers = org.requests("rest.query").map((r) => r.bearer);
      expect(bearers).toEqual([oldToken, org.tokens.accessToken]);
      expect(bearers[1]).not.toBe(oldToken);
      expect(vm.contacts.has(OTHER_CONTACT_ID)).toBe(true);
    });
  });

  describe("contact card", () => {
    const cardRequests = () =>
      ["ui.recordUi", "rest.sobject.get", "ui.relatedListInfo"].map(
        (name) => org.requests(name).length,
      );

    it("fetches the three parts once, into the known participant, and drops a call meanwhile", async () => {
      const ann = visitor({ id: CONTACT_ID, name: "Ann Lee" });
      vm.updateWithConversationsViewModel(conversationsOf(ann));
      const first = vm.fetchContactInfo(ann);
      expect(vm.isFetchingContactInfo).toBe(true);
      // This call starts while the first is still running and returns without requests of its own;
      // the counts of one per part are taken after both have ended. The later third call finds all
      // three parts present and asks for nothing either.
      await vm.fetchContactInfo(ann);
      await first;

      expect(cardRequests()).toEqual([1, 1, 1]);
      expect(org.requests("ui.relatedListInfo")[0].path).toBe(
        "/services/data/v58.0/ui-api/related-list-info/Contact",
      );
      expect(ann.layout).toHaveProperty(["layouts", "Contact"]);
      expect(ann.userDetails).toMatchObject({ Id: CONTACT_ID, MailingCity: "Springfield" });
      expect(ann.relatedLists).toHaveProperty("relatedLists");
      expect(vm.isFetchingContactInfo).toBe(false);

      await vm.fetchContactInfo(ann);
      expect(cardRequests()).toEqual([1, 1, 1]);
      expect(errors).toEqual([]);
    });

    it.each([
      ["one the contacts lack", visitor({ id: CONTACT_ID }), 2],
      ["one without a key", visitor({ name: "Nobody" }), 1],
    ])("requests nothing for %s but notifies", async (_, participant, notifications) => {
      await vm.fetchContactInfo(participant);
      expect(cardRequests()).toEqual([0, 0, 0]);
      // The number of notifications differs: two for a participant that has an id but is not among
      // the contacts, one for a participant with neither record id nor consumer id.
      expect(notified).toBe(notifications);
      expect(vm.isFetchingContactInfo).toBe(false);
    });

    // Each row names the route to fail, the participant's property it fills, the error text, and
    // the request totals after two calls in the order layout, details, related lists. For a failed
    // layout these are 2, 1, 1: the second call repeats the layout alone.
    it.each<[string, "layout" | "userDetails" | "relatedLists", string, number[]]>([
      [
        "ui.recordUi",
        "layout",
        "fetchContactLayout: Error fetching contact layout: Failure",
        [2, 1, 1],
      ],
      [
        "rest.sobject.get",
        "userDetails",
        "fetchContactDetails: Error fetching contact: Failure",
        [1, 2, 1],
      ],
      [
        "ui.relatedListInfo",
        "relatedLists",
        "fetchContactRelatedLists: Error fetching contact related lists: Failure",
        [1, 1, 2],
      ],
    ])(
      "reports a failed %s, takes the other parts, and asks only for it again",
      async (route, part, text, counts) => {
        org.failNext(route, 1, 500);
        const ann = visitor({ id: CONTACT_ID });
        vm.updateWithConversationsViewModel(conversationsOf(ann));
        await vm.fetchContactInfo(ann);
        expect(messages()).toEqual([[text, false]]);
        // One failing part must not discard its siblings: of the three properties, two are filled
        // and the failed one stays undefined, which marks it as still to be fetched.
        expect([ann.layout, ann.userDetails, ann.relatedLists].filter(Boolean)).toHaveLength(2);
        expect(ann[part]).toBeUndefined();

        await vm.fetchContactInfo(ann);
        expect(cardRequests()).toEqual(counts);
        expect(ann[part]).toBeDefined();
      },
    );

    it("reports the record parts of a customer record the org does not hold", async () => {
      const gone = visitor({ id: MISSING_CONTACT_ID });
      // Layout and details are read for the record and fail with it. The related lists are asked
      // for by object type, as the path ending in "Contact" above shows, so they still arrive.
      vm.updateWithConversationsViewModel(conversationsOf(gone));
      await vm.fetchContactInfo(gone);
      // The three requests run together, so the reports come in the order of the answers.
      expect(errors.map((e) => e.message).sort()).toEqual([
        "fetchContactDetails: Error fetching contact: Failure",
        "fetchContactLayout: Error fetching contact layout: Failure",
      ]);
      expect(gone.relatedLists).toBeDefined();
      expect(vm.isFetchingContactInfo).toBe(false);
    });
  });

  describe("contact by id", () => {
    it("calls back with a known participant at once, and reads an unknown one", async () => {
      const ann = visitor({ id: CONTACT_ID, name: "Ann Lee" });
      vm.updateWithConversationsViewModel(conversationsOf(ann));
      const found: Participant[] = [];
      await vm.fetchContactById(CONTACT_ID, (p) => found.push(p));
      expect(found).toEqual([ann]);
      // Equality would also accept a copy; this checks that the callback gets the very object the
      // conversation holds. The unknown record read next has to be stored as well, so that
      // callback and contacts share one object.
      expect(found[0]).toBe(ann);
      expect(org.requests("rest.sobject.get")).toHaveLength(0);

      await vm.fetchContactById(OTHER_CONTACT_ID, (p) => found.push(p));
      expect(found[1]).toBe(vm.contacts.get(OTHER_CONTACT_ID));
      expect([found[1].name, found[1].email, found[1].type]).toEqual([
        "Abby Cole",
        "abby@x.org",
        ParticipantType.Visitor,
      ]);
    });

    it("reports an unknown record and never calls back", async () => {
      const onFound = jest.fn();
      await vm.fetchContactById(MISSING_CONTACT_ID, onFound);
      // The failure is reported without an overlay, and neither the callback nor the contacts see
      // a half-made participant.
      expect(messages()).toEqual([["fetchContactById: Error fetching contact: Failure", false]]);
      expect(onFound).not.toHaveBeenCalled();
      expect(vm.contacts.size).toBe(0);
    });
  });

  describe("contact and messaging end user", () => {
    // Without this the fake finds an existing end user, and the view model updates that one; an
    // empty answer sends it down the creation path.
    const noEndUser = () => org.soql.onQuery("MessagingEndUser", () => []);
    // The number is passed twice in its display form. The Contact keeps it as typed, while the end
    // user's key and name are reduced to "+15555550123".
    const create = (contactId: string | null) =>
      vm.createOrUpdateContactAndMEU(
        contactId,
        "Ann",
        "Lee",
        "+1 (555) 555-0123",
        "ann@x.org",
        MESSAGING_CHANNEL_ID,
        "+1 (555) 555-0123",
      );
    // Reduces the record traffic to method and short path, such as "POST sobjects/Contact", in the
    // order sent. Requests on routes outside "rest." are left out.
    const steps = () =>
      org
        .requests((r) => r.routeName?.startsWith("rest.") ?? false)
        .map((r) => `${r.method} ${r.path.replace("/services/data/v58.0/", "")}`);
    const contactBody = {
      FirstName: "Ann",
      LastName: "Lee",
      MobilePhone: "+1 (555) 555-0123",
      Email: "ann@x.org",
    };
    // The duplicate error comes second in the list on purpose of the check: the view model has to
    // look through the errors for its code, since the first one carries another. The matched
    // record's id sits deep inside, and an empty `matchResults` gives the case without an id.
    const duplicateContact = (matchResults: unknown[]) => ({
      status: 400,
      json: [
        { errorCode: "FIELD_CUSTOM_VALIDATION_EXCEPTION", message: "no" },
        { errorCode: "DUPLICATES_DETECTED", message: "dup", duplicateResult: { matchResults } },
      ],
    });
    const duplicateEndUser = (message: string) => ({
      status: 400,
      json: [{ errorCode: "DUPLICATE_VALUE", message }],
    });

    it("creates the Contact and its end user with the form's values", async () => {
      noEndUser();
      const result = await create(null);

      const [contact] = org.sobjects.created("Contact");
      const [endUser] = org.sobjects.created("MessagingEndUser");
      // Comparing the serialized text is stricter than comparing objects: it also fixes the order
      // of the fields and would show an extra one.
      expect(JSON.stringify(contact.body)).toBe(JSON.stringify(contactBody));
      expect(JSON.stringify(endUser.body)).toBe(
        JSON.stringify({
          ContactId: contact.id,
          MessagingChannelId: MESSAGING_CHANNEL_ID,
          MessagingConsentStatus: "ExplicitlyOptedIn",
          MessagingPlatformKey: "+15555550123",
          MessageType: "Text",
          Name: "+15555550123",
        }),
      );
      expect(org.soql.queries("MessagingEndUser")[0].soql).toBe(
        `SELECT Id FROM MessagingEndUser WHERE (ContactId = '${contact.id}' AND ` +
          `MessagingChannelId = '${MESSAGING_CHANNEL_ID}' AND MessagingPlatformKey = '+15555550123')`,
      );
      expect(result).toBeInstanceOf(MEUAndContact);
      expect(result?.messagingEndUserId).toBe(endUser.id);
      // The new Contact is also entered among the known contacts, and the result refers to that
      // same participant, by now carrying the end user's id.
      expect(result?.contact).toBe(vm.contacts.get(contact.id));
      expect(result?.contact).toMatchObject({
        id: contact.id,
        messagingEndUserId: endUser.id,
        name: "Ann Lee",
        email: "ann@x.org",
        mobilePhone: "+1 (555) 555-0123",
        type: ParticipantType.Visitor,
      });
      expect(errors).toEqual([]);
    });

    // The rows give the title, the contact id passed in, the org's script, the expected requests
    // in order, and an id the result must contain, be it the Contact's or the end user's.
    it.each<[string, string | null, () => void, string[], string]>([
      [
        "a duplicate Contact is updated and kept",
        null,
        () => {
          // Contacts and end users are created through the same route, so a scripted answer goes
          // to whichever creation comes first. With no contact id that is the Contact; with an id
          // the Contact is patched, and the answer reaches the end user.
          org.answerNext(
            "rest.sobject.create",
            duplicateContact([{ matchRecords: [{ record: { Id: CONTACT_ID } }] }]),
          );
          noEndUser();
        },
        [
          "POST sobjects/Contact",
          `PATCH sobjects/Contact/${CONTACT_ID}`,
          "GET query/",
          "POST sobjects/MessagingEndUser",
        ],
        CONTACT_ID,
      ],
      [
        "an existing end user is updated, not created",
        CONTACT_ID,
        () => undefined,
        [
          `PATCH sobjects/Contact/${CONTACT_ID}`,
          "GET query/",
          `PATCH sobjects/MessagingEndUser/${MESSAGING_END_USER_ID}`,
        ],
        MESSAGING_END_USER_ID,
      ],
      [
        "an end user refused as a duplicate value is taken from the message",
        CONTACT_ID,
        () => {
          noEndUser();
          // The refusal names this record, and the view model goes on to patch it, so it has to
          // exist in the org or the update would fail.
          org.sobjects.put("MessagingEndUser", { Id: NEW_MEU_ID, Name: "+15555550123" });
          org.answerNext(
            "rest.sobject.create",
            duplicateEndUser(
              `duplicate value found: Key duplicates value on record with id: ${NEW_MEU_ID}`,
            ),
          );
        },
        [
          `PATCH sobjects/Contact/${CONTACT_ID}`,
          "GET query/",
          "POST sobjects/MessagingEndUser",
          `PATCH sobjects/MessagingEndUser/${NEW_MEU_ID}`,
        ],
        NEW_MEU_ID,
      ],
    ])("%s", async (_, contactId, script, expectedSteps, expectedId) => {
      script();
      const result = await create(contactId);
      expect(steps()).toEqual(expectedSteps);
      expect(errors).toEqual([]);
      const ids = [result?.contact?.id, result?.messagingEndUserId];
      expect(ids).toContain(expectedId);
      const meuId = result?.messagingEndUserId;
      // The link has to end up in the org, not just in the result: whether the end user was
      // created, found or taken from the refusal, its stored record points to the returned
      // Contact.
      expect(org.sobjects.get("MessagingEndUser", meuId ?? "")).toMatchObject({
        ContactId: result?.contact?.id,
      });
      expect(org.sobjects.get("Contact", result?.contact?.id ?? "")).toMatchObject(contactBody);
    });

    const NOT_FOUND_BODY =
      '[{"errorCode":"NOT_FOUND","message":"The requested resource does not exist"}]';
    // A failed save is reported twice: first the detail, without an overlay, then one of these two
    // general messages, with it. Which one comes shows the stage that failed, the Contact or the
    // end user.
    const CONTACT_FAILED = ["Error creating or updating contact.", true];
    const END_USER_FAILED = ["Error creating or updating messaging end user.", true];

    it.each<[string, string | null, () => void, (string | boolean)[][]]>([
      [
        "a failed Contact update",
        MISSING_CONTACT_ID,
        () => undefined,
        [
          [`createOrUpdateContactAndMEU: error updating contact: ${NOT_FOUND_BODY}`, false],
          CONTACT_FAILED,
        ],
      ],
      [
        "a refused creation that is no duplicate",
        null,
        () =>
          org.failNext("rest.sobject.create", 1, 400, [{ errorCode: "REQUIRED_FIELD_MISSING" }]),
        [
          [
            'createOrUpdateContactAndMEU: error in response: [{"errorCode":"REQUIRED_FIELD_MISSING"}]',
            false,
          ],
          CONTACT_FAILED,
        ],
      ],
      [
        "a duplicate without the matched id",
        null,
        () => org.answerNext("rest.sobject.create", duplicateContact([])),
        [
          ["Error updating duplicate contact, duplicate contact ID not found.", false],
          CONTACT_FAILED,
        ],
      ],
      [
        "a failed update of the duplicate",
        null,
        () =>
          org.answerNext(
            "rest.sobject.create",
            duplicateContact([{ matchRecords: [{ record: { Id: MISSING_CONTACT_ID } }] }]),
          ),
        [["Error updating duplicate contact.", false], CONTACT_FAILED],
      ],
      [
        "a failed end-user query",
        CONTACT_ID,
        () => org.failNext("rest.query", 1, 500, "down"),
        [["Error querying MEU: down", false], END_USER_FAILED],
      ],
      [
        "a creation answered without success",
        CONTACT_ID,
        () => {
          noEndUser();
          // The status alone says created; the body's `success` flag says otherwise. The view
          // model has to read the flag, or it would go on with an end user that has no id.
          org.answerNext("rest.sobject.create", {
            status: 201,
            json: { success: false, errors: [{ message: "no" }] },
          });
        },
        [
          ['createOrUpdateContactAndMEU: failed to create MEU: [{"message":"no"}]', false],
          END_USER_FAILED,
        ],
      ],
      [
        "a refused end user that is no duplicate value",
        CONTACT_ID,
        () => {
          noEndUser();
          org.failNext("rest.sobject.create", 1, 400, [{ errorCode: "INVALID_FIELD" }]);
        },
        [
          ["createOrUpdateContactAndMEU: no DUPLICATE_VALUE error code found in response", false],
          END_USER_FAILED,
        ],
      ],
      [
        "a duplicate value naming no end user",
        CONTACT_ID,
        () => {
          noEndUser();
          // The code marks a duplicate, but the message holds no record id, so there is nothing to
          // update and the save ends here.
          org.answerNext("rest.sobject.create", duplicateEndUser("duplicate value found"));
        },
        [["Error updating duplicate MEU: Duplicate MEU ID not found", false], END_USER_FAILED],
      ],
      [
        "a refused end user with a body that is no list",
        CONTACT_ID,
        () => {
          noEndUser();
          // A plain text body has no error codes to search, so the report quotes it whole.
          org.failNext("rest.sobject.create", 1, 500, "oops");
        },
        [["Error in response: oops", false], END_USER_FAILED],
      ],
    ])("reports %s and yields null", async (_, contactId, script, expected) => {
      script();
      expect(await create(contactId)).toBeNull();
      expect(messages()).toEqual(expected);
      // Holds even for the rows where the Contact was updated and the end user failed afterwards:
      // the contacts take in the participant when both stages have succeeded, not before.
      expect(vm.contacts.size).toBe(0);
    });
  });
});
