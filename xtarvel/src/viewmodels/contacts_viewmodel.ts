// The contacts state backed by the org: the known participants, a debounced Contact search whose
// answers are cached for the session, the contact card's layout, record and related lists, a
// Contact read by id, and the creation or update of a Contact and its messaging end user. Every
// request runs through the token renewal with the session's current token. Participants found
// again are merged into the objects already known, never swapped for copies, because the
// conversations and the chat screen hold those very objects.
import { Participant, ParticipantType, type JsonMap, type ParticipantFields } from "liveagentkit";
import { AppError } from "../models/app_error_model";
import type { UserLoginSession } from "../models/user_login_session";
import type { RefreshTokenUtils } from "../services/refresh_token_utils";
import { jsonOf, textOf } from "../services/rest_reply";
import type { SalesforceAPIService } from "../services/salesforce_api_service";
import type { ServiceTimers } from "../services/service_timers";
import { Success, type ApiResponse } from "../utils/api_status";
import { redact } from "../utils/redact";
import { SavedRegEx } from "../utils/saved_regex";
import {
  ContactsViewmodelInterface,
  MEUAndContact,
  participantKey,
  type ContactFound,
} from "./contacts_viewmodel_interface";

/** Where failures go: the error view model's report. */
type ReportError = (error: AppError) => unknown;

/**
 * The session and the error report are passed to the constructor on their own. Of these, only the
 * timers leave this class: they go to the base class, which runs the search debounce on them.
 */
export interface ContactsViewmodelDeps {
  readonly api: SalesforceAPIService;
  readonly refreshTokenUtils: RefreshTokenUtils;
  readonly timers?: ServiceTimers;
}

const CONTACT_PATH = "services/data/v58.0/sobjects/Contact";
const MEU_PATH = "services/data/v58.0/sobjects/MessagingEndUser";
const RECORD_UI_PATH = "services/data/v58.0/ui-api/record-ui";

/**
 * These are also the property names on Participant. fetchCardPart uses the one value both to test
 * whether the part is held and to store the answer, so a name here must match the property that
 * fetchContactInfo checks.
 */
type CardPart = "layout" | "userDetails" | "relatedLists";

/** A failed step of the contact and end-user flow; its message has been reported. */
class StepFailed extends Error {}

/** A JSON body of any kind, or none when the body is not JSON. */
function decoded(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The first element of a JSON error list whose "errorCode" is the code. */
function errorWithCode(body: unknown, code: string): JsonMap | undefined {
  // A success body is a plain object and an error body is a list, so anything but an array counts
  // as holding no such error.
  if (!Array.isArray(body)) return undefined;
  return body.find(
    (item): item is JsonMap =>
      typeof item === "object" && item !== null && (item as JsonMap).errorCode === code,
  );
}

/**
 * An empty list and a value that is no list both give undefined, so lookups can be chained without
 * a check at each step.
 */
function firstOf(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/**
 * Null, undefined and primitives give undefined instead of throwing, which lets callers pass the
 * result of a failed lookup straight in.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? (value as JsonMap)[key] : undefined;
}

/** The Contact a duplicate rule matched, read from its error; none when any step is missing. */
function duplicateContactId(error: JsonMap): string | undefined {
  // The path walked is duplicateResult, matchResults[0], matchRecords[0], record, Id. Only the
  // first match of the first result is used, even when several Contacts matched.
  const matchResult = firstOf(field(error.duplicateResult, "matchResults"));
  const matchRecord = firstOf(field(matchResult, "matchRecords"));
  return textOf(field(matchRecord, "record"), "Id");
}

/** The end user a duplicate value names: its message from the first "0PA" on. */
function duplicateEndUserId(error: JsonMap): string | undefined {
  const message = typeof error.message === "string" ? error.message : "";
  const at = message.indexOf("0PA");
  // The rest of the message is taken as the id, up to its end. With "record with id: 0PA1" the
  // index is 16 and the result is "0PA1".
  return at < 0 ? undefined : message.substring(at);
}

/** A search answer's record as the fields of a participant; none without an "Id". */
function searchedContact(record: unknown): ParticipantFields | undefined {
  const id = textOf(record, "Id");
  // The undefined result is filtered out in searchContacts, so a record without an id never
  // reaches the merge, where it would have no key of its own.
  if (id === undefined) return undefined;
  return {
    id,
    name: textOf(record, "Name"),
    photoUrl: textOf(record, "PhotoUrl"),
    email: textOf(record, "Email"),
    mobilePhone: textOf(record, "MobilePhone"),
    title: textOf(record, "Title"),
  };
}

/**
 * The contacts map and the search cache are replaced by changed copies and not edited in place, so
 * a reader holding an earlier map keeps a stable snapshot. The participants inside are shared and
 * do change in place, which is why changes to them are followed by notifyListeners.
 */
export class ContactsViewmodel extends ContactsViewmodelInterface {
  /**
   * Keyed by the lower-cased search text. The lists hold the same objects as the contacts map. A
   * search that found nobody is stored as an empty list and counts as answered, while a failed one
   * is not stored and can be tried again.
   */
  private _searchCache: ReadonlyMap<string, readonly Participant[]> = new Map();

  constructor(
    private readonly _userLoginSession: UserLoginSession,
    private readonly _reportError: ReportError,
    private readonly deps: ContactsViewmodelDeps,
  ) {
    super(deps.timers);
  }

  async fetchContactById(contactId: string, onFound: ContactFound): Promise<void> {
    // A Contact already known costs no request, and its fields are handed over as they stand,
    // without a refresh.
    if (!this._contacts.has(contactId)) {
      const response = await this.request((token) =>
        this.deps.api.fetchSFObjectData(
          token,
          this._userLoginSession.instanceUrl,
          CONTACT_PATH,
          contactId,
        ),
      );
      // On a failure the contacts stay as they were and onFound is not called, so the caller
      // learns of it only through the error report.
      if (!(response instanceof Success)) {
        this.report(`fetchContactById: Error fetching contact: ${response.toString()}`);
        return;
      }
      const record = jsonOf(response.body);
      if (record === undefined) {
        this.loggy.warn("fetchContactById: the Contact's answer is not a JSON object");
        return;
      }
      this._contacts = new Map(this._contacts).set(
        contactId,
        new Participant(ParticipantType.Visitor, {
          id: textOf(record, "Id"),
          name: textOf(record, "Name"),
          photoUrl: textOf(record, "PhotoUrl"),
          email: textOf(record, "Email"),
          mobilePhone: textOf(record, "MobilePhone"),
        }),
      );
      // Listeners hear of the new contact before the callback runs, so the contacts map already
      // holds it when onFound acts on it.
      this.notifyListeners();
    }
    this.handFound(contactId, onFound);
  }

  /**
   * The Contact is saved first because the end user record needs its id. There is no rollback:
   * when the end user step fails the result is null, yet the saved Contact remains in the org and
   * is not added to the contacts map.
   */
  async createOrUpdateContactAndMEU(
    contactId: string | null | undefined,
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    messagingChannelId: string,
    platformPhoneNumber: string,
  ): Promise<MEUAndContact | null> {
    const contactFields = {
      FirstName: firstName,
      LastName: lastName,
      MobilePhone: phone,
      Email: email,
    };
    let savedContactId: string;
    try {
      // Null is turned into undefined, so both mean that a new Contact is to be created.
      savedContactId = await this.saveContact(contactId ?? undefined, contactFields);
    } catch (error) {
      // A StepFailed has already been reported with its details by fail, so only other exceptions
      // are described here. The general message that follows is reported in both cases and is the
      // one that asks for the overlay.
      if (!(error instanceof StepFailed)) {
        this.report(`'Exception during contact operation: ${redact(error)}'`);
      }
      this.report("Error creating or updating contact.", true);
      return null;
    }

    let messagingEndUserId: string;
    try {
      // It is the platform number, not the customer's phone, that identifies the end user.
      // saveEndUser puts "+" in front of what is left here.
      const digits = platformPhoneNumber.replace(SavedRegEx.justNumbers, "");
      messagingEndUserId = await this.saveEndUser(savedContactId, messagingChannelId, digits);
    } catch (error) {
      if (!(error instanceof StepFailed)) {
        this.report(`Exception during MEU operation: ${redact(error)}`);
      }
      this.report("Error creating or updating messaging end user.", true);
      return null;
    }

    // One entry goes in, so one stored object comes out at index 0. If the Contact was known, that
    // is the existing object with these fields written into it, and the conversations holding it
    // show the new name too.
    const contact = this.mergeContacts([
      {
        id: savedContactId,
        messagingEndUserId,
        name: `${firstName} ${lastName}`,
        email,
        mobilePhone: phone,
      },
    ])[0];
    this.notifyListeners();
    return new MEUAndContact(messagingEndUserId, contact);
  }

  /** The ids of the end users of the Contact on the channel with "+" and the digits as key. */
  queryExistingMEU(
    contactId: string,
    messagingChannelId: string,
    digits: string,
  ): Promise<ApiResponse> {
    return this.request((token) =>
      this.deps.api.queryMEU(
        token,
        this._userLoginSession.instanceUrl,
        contactId,
        messagingChannelId,
        digits,
      ),
    );
  }

  // A cached text's participants are in `contacts` already: none is ever dropped from it.
  protected isSearchAnswered(searchText: string): boolean {
    return this._searchCache.has(searchText);
  }

  protected async searchContacts(): Promise<void> {
    // The text is captured before the request because typing may go on while it runs. The answer
    // must be cached under the text that was asked for, not under the one in the field by then.
    const text = this._searchText;
    // The answer may have arrived after the debounce began. Type "ann", let its search start, type
    // "anna" and go back to "ann": the first answer can land during the new 1.5 s wait, and the
    // second request is then spared.
    const cached = this._searchCache.get(text);
    if (cached !== undefined) {
      this.mergeContacts(cached);
      this._loadingSearchingContacts = false;
      this.notifyListeners();
      return;
    }
    try {
      const response = await this.request((token) =>
        this.deps.api.queryContactByName(token, this._userLoginSession.instanceUrl, text),
      );
      // A failed request and an answer without a list both end up as undefined here and share the
      // warning below.
      const records = response instanceof Success ? jsonOf(response.body)?.records : undefined;
      if (!Array.isArray(records)) {
        this.loggy.warn(`contact search for "${text}" failed: ${response.toString()}`);
        return;
      }
      const found = records.map(searchedContact).filter((f) => f !== undefined);
      // The merged objects are cached rather than the raw records, so a later hit refers to the
      // same participants the contacts map holds.
      this._searchCache = new Map(this._searchCache).set(text, this.mergeContacts(found));
    } finally {
      // Runs after the early return and after a thrown error as well; otherwise the search would
      // be shown as loading with nothing left to end it. A thrown error goes on to the base class,
      // which logs it.
      this._loadingSearchingContacts = false;
      this.notifyListeners();
    }
  }

  /**
   * Puts participants into `contacts` by key: a known one keeps its object and takes the given
   * fields, an unknown one is added. Returns the stored objects in the given order.
   */
  private mergeContacts(participants: readonly (ParticipantFields | Participant)[]): Participant[] {
    // Lookups go to this copy while it fills, so an id occurring twice in one input meets its own
    // first entry and both places in the result hold the same object.
    const contacts = new Map(this._contacts);
    const stored = participants.map((given) => {
      const incoming =
        given instanceof Participant ? given : new Participant(ParticipantType.Visitor, given);
      const key = participantKey(incoming) ?? "";
      const known = contacts.get(key);
      if (known === undefined) {
        contacts.set(key, incoming);
        return incoming;
      }
      // Plain fields are written over the known object, including keys present with the value
      // undefined; keys left out are untouched. A Participant passed in, as from the search cache,
      // only serves to find the stored object and overwrites nothing.
      if (!(given instanceof Participant)) Object.assign(known, given);
      return known;
    });
    this._contacts = contacts;
    return stored;
  }

  /**
   * The three requests run side by side. An unsuccessful answer is reported within its own part
   * and does not stop the others, so a card may end up partly filled. The base class guards
   * against a second call while this one runs.
   */
  protected async fetchCardParts(key: string, contact: Participant): Promise<void> {
    const { instanceUrl } = this._userLoginSession;
    const { api } = this.deps;
    await Promise.all([
      this.fetchCardPart(
        key,
        "layout",
        (token) => api.fetchSFObjectData(token, instanceUrl, RECORD_UI_PATH, key),
        "fetchContactLayout: Error fetching contact layout: ",
      ),
      this.fetchCardPart(
        key,
        "userDetails",
        (token) => api.fetchSFObjectData(token, instanceUrl, contact.objectEndpoint, key),
        "fetchContactDetails: Error fetching contact: ",
      ),
      this.fetchCardPart(
        key,
        "relatedLists",
        (token) => api.fetchSFObjectData(token, instanceUrl, contact.relatedListsEndpoint),
        "fetchContactRelatedLists: Error fetching contact related lists: ",
      ),
    ]);
  }

  private async fetchCardPart(
    key: string,
    part: CardPart,
    call: (token: string) => Promise<ApiResponse>,
    failureText: string,
  ): Promise<void> {
    // After a partial failure, only the missing parts are requested again: with the layout and the
    // record held, just the related lists are fetched.
    if (this._contacts.get(key)?.[part]) return;
    const response = await this.request(call);
    if (!(response instanceof Success)) {
      this.report(failureText + response.toString());
      return;
    }
    const json = jsonOf(response.body);
    if (json === undefined) {
      this.loggy.warn(`${failureText}the answer is not a JSON object`);
      return;
    }
    // Looked up again after the wait, because the map may have been replaced and a conversation's
    // own object put under this key. Writing to the object seen earlier would then be lost to the
    // screens.
    const target = this._contacts.get(key);
    if (target === undefined) return;
    target[part] = json;
    // Each part notifies by itself, so the card can fill in as the answers arrive.
    this.notifyListeners();
  }

  /** Saves the Contact and yields its id. */
  private async saveContact(
    contactId: string | undefined,
    fields: Readonly<Record<string, string>>,
  ): Promise<string> {
    if (contactId !== undefined) {
      const updated = await this.update(CONTACT_PATH, contactId, fields);
      if (!(updated instanceof Success)) {
        this.fail(`createOrUpdateContactAndMEU: error updating contact: ${updated.body}`);
      }
      return contactId;
    }
    const created = await this.create(CONTACT_PATH, fields);
    // Decoded before the outcome is known, and without insisting on an object, since the error
    // answer read further down is a list.
    const body = decoded(created.body);
    if (created instanceof Success) {
      const id = textOf(body, "id");
      if (id === undefined)
        this.fail(`createOrUpdateContactAndMEU: error in response: ${created.body}`);
      return id;
    }
    // A duplicate is not treated as a failure: the matched Contact is updated with the entered
    // fields and its id is used as if it had been created. Any other error ends the step.
    const duplicate = errorWithCode(body, "DUPLICATES_DETECTED");
    if (duplicate === undefined) {
      this.fail(`createOrUpdateContactAndMEU: error in response: ${created.body}`);
    }
    const duplicateId = duplicateContactId(duplicate);
    if (duplicateId === undefined) {
      this.fail("Error updating duplicate contact, duplicate contact ID not found.");
    }
    const updated = await this.update(CONTACT_PATH, duplicateId, fields);
    if (!(updated instanceof Success)) this.fail("Error updating duplicate contact.");
    return duplicateId;
  }

  /** Finds, updates or creates the Contact's end user on the channel and yields its id. */
  private async saveEndUser(
    contactId: string,
    messagingChannelId: string,
    digits: string,
  ): Promise<string> {
    const platformKey = `+${digits}`;
    const linkToContact = { ContactId: contactId };
    const existing = await this.queryExistingMEU(contactId, messagingChannelId, digits);
    const records = existing instanceof Success ? jsonOf(existing.body)?.records : undefined;
    // A failed query ends the step instead of passing for an empty result, which would lead on to
    // creating an end user without knowing whether one exists.
    if (!Array.isArray(records)) this.fail(`Error querying MEU: ${existing.body}`);
    // Only the first end user found is updated; further ones are left alone.
    if (records.length > 0) {
      const id = textOf(records[0], "Id");
      if (id === undefined) this.fail(`Error querying MEU: ${existing.body}`);
      const updated = await this.update(MEU_PATH, id, linkToContact);
      if (!(updated instanceof Success)) this.fail(`Error updating MEU: ${updated.body}`);
      return id;
    }
    // The key and the name are both the plus sign and the digits, so digits of "15550100" give
    // "+15550100" for each.
    const created = await this.create(MEU_PATH, {
      ContactId: contactId,
      MessagingChannelId: messagingChannelId,
      MessagingConsentStatus: "ExplicitlyOptedIn",
      MessagingPlatformKey: platformKey,
      MessageType: "Text",
      Name: platformKey,
    });
    const body = decoded(created.body);
    if (created instanceof Success) {
      // An id alone is not enough: the body must also carry success as exactly true. Otherwise its
      // errors are reported, as null when there are none.
      const id = field(body, "success") === true ? textOf(body, "id") : undefined;
      if (id === undefined) {
        this.fail(
          `createOrUpdateContactAndMEU: failed to create MEU: ${JSON.stringify(field(body, "errors") ?? null)}`,
        );
      }
      return id;
    }
    if (!Array.isArray(body)) this.fail(`Error in response: ${created.body}`);
    // The query can come back empty although the org refuses the new record as a duplicate. The
    // end user named in the error is then linked to this Contact instead.
    const duplicate = errorWithCode(body, "DUPLICATE_VALUE");
    if (duplicate === undefined) {
      this.fail("createOrUpdateContactAndMEU: no DUPLICATE_VALUE error code found in response");
    }
    const duplicateId = duplicateEndUserId(duplicate);
    if (duplicateId === undefined)
      this.fail("Error updating duplicate MEU: Duplicate MEU ID not found");
    const updated = await this.update(MEU_PATH, duplicateId, linkToContact);
    if (!(updated instanceof Success)) {
      this.fail(`createOrUpdateContactAndMEU: error updating duplicate MEU: ${updated.body}`);
    }
    return duplicateId;
  }

  private create(path: string, fields: Readonly<Record<string, string>>): Promise<ApiResponse> {
    return this.request((token) =>
      this.deps.api.createSFObject(token, this._userLoginSession.instanceUrl, path, fields),
    );
  }

  private update(
    path: string,
    id: string,
    fields: Readonly<Record<string, string>>,
  ): Promise<ApiResponse> {
    return this.request((token) =>
      this.deps.api.updateSFObject(token, this._userLoginSession.instanceUrl, path, id, fields),
    );
  }

  /**
   * The call takes the token as an argument instead of reading it from the session, so that the
   * renewal decides which token it is made with.
   */
  private request(call: (token: string) => Promise<ApiResponse>): Promise<ApiResponse> {
    return this.deps.refreshTokenUtils.refreshTokenIfSessionExpired(call, this._userLoginSession);
  }

  /** Reports the step's failure and ends the step. */
  private fail(message: string): never {
    // Reporting comes before the throw, and the catch blocks in createOrUpdateContactAndMEU rely
    // on that when they skip the details of a StepFailed. The return type never also lets the
    // compiler treat a checked value as present after the call.
    this.report(message);
    throw new StepFailed(message);
  }

  /**
   * The overlay is off by default. Only the two closing messages of createOrUpdateContactAndMEU
   * turn it on, so one failed save asks for one overlay, however many details are reported.
   */
  private report(message: string, showErrorOverlay = false): void {
    this._reportError(new AppError({ message, showErrorOverlay }));
  }
}
