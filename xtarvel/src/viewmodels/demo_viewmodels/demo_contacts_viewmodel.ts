// The contacts state of demo mode: the participants of the canned conversations, a search field
// that only filters what is known (there is no name search without an org), the contact card
// filled from the canned layout, persona record and related lists, and new contacts made locally
// with fake ids. The card data is written into the stored participant, which is the very object
// its conversation holds.
import { Participant, ParticipantType, type JsonMap } from "liveagentkit";
import type { AppError } from "../../models/app_error_model";
import { DemoPayloads } from "../../services/demo/demo_payloads";
import { jsonOf } from "../../services/rest_reply";
import { OwnedTimers, type ServiceTimers } from "../../services/service_timers";
import { DemoContactPayloads } from "../../utils/mocks/demo_contact_payloads";
import { redact } from "../../utils/redact";
import { generateFakeSObjectId } from "../../utils/string_utils";
import {
  ContactsViewmodelInterface,
  MEUAndContact,
  matchedContactsOf,
  type ContactFound,
  type ConversationsSource,
} from "../contacts_viewmodel_interface";

/** Where failures go: the error view model's report. The demo has none to report. */
type ReportError = (error: AppError) => unknown;

const SEARCH_DEBOUNCE_MS = 1500;
const MIN_SEARCH_LENGTH = 3;

/** The key of a demo contact: its Contact id, else its consumer record; never its end user. */
function demoContactKey(participant: Participant): string | undefined {
  return participant.id || participant.consumerId || undefined;
}

function decodedCanned(payload: string): JsonMap {
  return jsonOf(payload) ?? {};
}

export class DemoContactsViewmodel extends ContactsViewmodelInterface {
  private _contacts: ReadonlyMap<string, Participant> = new Map();
  private _searchText = "";
  private _loadingSearchingContacts = false;
  private _isFetchingContactInfo = false;
  private _searchDebounce: (() => void) | null = null;
  private readonly timers: OwnedTimers;

  constructor(_reportError: ReportError, timers?: ServiceTimers) {
    super();
    this.timers = new OwnedTimers(timers);
  }

  get contacts(): ReadonlyMap<string, Participant> {
    return this._contacts;
  }

  get searchText(): string {
    return this._searchText;
  }

  get loadingSearchingContacts(): boolean {
    return this._loadingSearchingContacts;
  }

  get isFetchingContactInfo(): boolean {
    return this._isFetchingContactInfo;
  }

  get matchedContacts(): readonly Participant[] {
    return matchedContactsOf(this._contacts, this._searchText);
  }

  readonly onContactSearchValueChanged = (text: string): void => {
    this._loadingSearchingContacts = true;
    this.notifyListeners();
    this._searchText = text.toLowerCase();
    this._searchDebounce?.();
    this._searchDebounce = null;
    if (this._searchText.length < MIN_SEARCH_LENGTH) {
      this._loadingSearchingContacts = false;
    } else {
      const wait = this.timers.after(SEARCH_DEBOUNCE_MS, true, false);
      this._searchDebounce = wait.cancel;
      void wait.promise
        .then((due) => {
          if (due) this.executeSearch();
        })
        .catch((error: unknown) => this.loggy.error(`contact search failed: ${redact(error)}`));
    }
    this.notifyListeners();
  };

  /** There is no name search in demo mode: `matchedContacts` filters what is known. */
  executeSearch(): void {
    this._searchDebounce = null;
    this._loadingSearchingContacts = false;
    this.notifyListeners();
  }

  updateWithConversationsViewModel(source: ConversationsSource): void {
    this.loggy.info("updateWithConversationsViewModel");
    const contacts = new Map(this._contacts);
    for (const conversation of source.conversations) {
      const contact = conversation.contact;
      const key = contact && demoContactKey(contact);
      if (contact && key !== undefined) contacts.set(key, contact);
    }
    this._contacts = contacts;
    this.loggy.info(`updateWithConversationsViewModel: ${contacts.size}`);
    this.notifyListeners();
  }

  async fetchContactInfo(participant: Participant | null | undefined): Promise<void> {
    if (this._isFetchingContactInfo || !participant) return;
    const key = demoContactKey(participant);
    if (key === undefined) {
      this.notifyListeners();
      return;
    }
    this._isFetchingContactInfo = true;
    this.notifyListeners();
    try {
      const contact = this._contacts.get(key);
      if (!contact || (contact.userDetails && contact.layout && contact.relatedLists)) {
        this.loggy.info("ContactsViewmodel: contact is null or details are available");
        return;
      }
      // The three parts land side by side, as the org-backed card's do; none of them waits.
      await Promise.all([
        this.fetchContactLayout(key),
        this.fetchContactDetails(key),
        this.fetchContactRelatedLists(key),
      ]);
    } finally {
      this._isFetchingContactInfo = false;
      this.notifyListeners();
    }
  }

  fetchContactLayout(key: string): Promise<void> {
    const contact = this._contacts.get(key);
    if (contact !== undefined && !contact.layout) {
      const layout = decodedCanned(DemoPayloads.mockContactLayoutPayload);
      this.loggy.info(`fetchContactLayout- ${key}: ${JSON.stringify(layout)}`);
      contact.layout = layout;
      this.notifyListeners();
      this.loggy.info("fetchContactLayout: Fetched contact layout.");
    }
    return Promise.resolve();
  }

  fetchContactDetails(key: string): Promise<void> {
    const contact = this._contacts.get(key);
    const persona = DemoContactPayloads.getParticipantFromId(key);
    if (contact !== undefined && !contact.userDetails && persona !== null) {
      const record = decodedCanned(DemoContactPayloads.mockContactDetailsPayload(persona));
      this.loggy.info(`fetchContactDetails- ${key}: ${JSON.stringify(record)}`);
      contact.userDetails = record;
      this.notifyListeners();
      this.loggy.info("fetchContactDetails: Fetched contact.");
    }
    return Promise.resolve();
  }

  fetchContactRelatedLists(key: string): Promise<void> {
    const contact = this._contacts.get(key);
    if (contact !== undefined && !contact.relatedLists) {
      const lists = decodedCanned(DemoPayloads.mockContactRelatedListsPayload);
      contact.relatedLists = lists;
      this.notifyListeners();
      this.loggy.info(
        `fetchContactRelatedLists: Fetched contact related lists: ${JSON.stringify(lists)}.`,
      );
    }
    return Promise.resolve();
  }

  fetchContactById(contactId: string, onFound: ContactFound): Promise<void> {
    const contact = this._contacts.get(contactId);
    if (contact !== undefined) {
      try {
        onFound(contact);
      } catch (error) {
        this.loggy.error(`fetchContactById: the caller's callback failed: ${redact(error)}`);
      }
    }
    return Promise.resolve();
  }

  /** Made locally with fake ids; the channel and the platform number are not needed. */
  createOrUpdateContactAndMEU(
    contactId: string | null | undefined,
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    _messagingChannelId: string,
    _platformPhoneNumber: string,
  ): Promise<MEUAndContact | null> {
    const id = contactId || generateFakeSObjectId("003");
    const messagingEndUserId = generateFakeSObjectId("0PA");
    const contact = new Participant(ParticipantType.Visitor, {
      id,
      messagingEndUserId,
      name: `${firstName} ${lastName}`,
      email,
      mobilePhone: phone,
    });
    this._contacts = new Map(this._contacts).set(id, contact);
    this.notifyListeners();
    return Promise.resolve(new MEUAndContact(messagingEndUserId, contact));
  }

  // The pending search ends with its owner.
  override dispose(): void {
    this.timers.cancelAll();
    this._searchDebounce = null;
    super.dispose();
  }
}
