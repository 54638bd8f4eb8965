// The contacts state of demo mode: the participants of the canned conversations, a search field
// that only filters what is known (there is no name search without an org), the contact card
// filled from the canned layout, persona record and related lists, and new contacts made locally
// with fake ids. The card data is written into the stored participant, which is the very object
// its conversation holds.
import { Participant, ParticipantType, type JsonMap } from "liveagentkit";
import type { AppError } from "../../models/app_error_model";
import { DemoPayloads } from "../../services/demo/demo_payloads";
import { jsonOf } from "../../services/rest_reply";
import type { ServiceTimers } from "../../services/service_timers";
import { DemoContactPayloads } from "../../utils/mocks/demo_contact_payloads";
import { generateFakeSObjectId } from "../../utils/string_utils";
import {
  ContactsViewmodelInterface,
  MEUAndContact,
  type ContactFound,
} from "../contacts_viewmodel_interface";

/** Where failures go: the error view model's report. The demo has none to report. */
type ReportError = (error: AppError) => unknown;

function decodedCanned(payload: string): JsonMap {
  return jsonOf(payload) ?? {};
}

export class DemoContactsViewmodel extends ContactsViewmodelInterface {
  constructor(_reportError: ReportError, timers?: ServiceTimers) {
    super(timers);
  }

  /** There is no name search in demo mode: `matchedContacts` filters what is known. */
  executeSearch(): void {
    this._loadingSearchingContacts = false;
    this.notifyListeners();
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
    this.handFound(contactId, onFound);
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

  /** The key of a demo contact: its Contact id, else its consumer record; never its end user. */
  protected override contactKey(participant: Participant): string | undefined {
    return participant.id || participant.consumerId || undefined;
  }

  // Nothing is cached: every text long enough waits out the debounce.
  protected isSearchAnswered(): boolean {
    return false;
  }

  protected searchContacts(): Promise<void> {
    this.executeSearch();
    return Promise.resolve();
  }

  // The three parts land side by side, as the org-backed card's do; none of them waits.
  protected async fetchCardParts(key: string): Promise<void> {
    await Promise.all([
      this.fetchContactLayout(key),
      this.fetchContactDetails(key),
      this.fetchContactRelatedLists(key),
    ]);
  }
}
