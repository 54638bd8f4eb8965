// The session-wide contacts state the screens read: every known customer participant, the
// debounced contact search of the new-message sheet, the contact card's data, a Contact loaded by
// id, and the creation or update of a Contact with its messaging end user before an outbound
// conversation. The org-backed view model and the demo twin both extend this class, and the
// injection tree registers whichever it makes under it. The state both keep, the debounce of the
// search text and the card's loading flag live here; the twins differ in how a search runs, what a
// participant is keyed by and where the card's parts come from.
import type { Conversation, Participant } from "liveagentkit";
import { OwnedTimers, type ServiceTimers } from "../services/service_timers";
import { redact } from "../utils/redact";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

const SEARCH_DEBOUNCE_MS = 1500;
const MIN_SEARCH_LENGTH = 3;

/**
 * The key a participant is known by: its Contact id, else the managed package's consumer record,
 * else its messaging end user. Empty ids count as absent, as they do for the record it points at.
 */
export function participantKey(participant: Participant): string | undefined {
  return participant.id || participant.consumerId || participant.messagingEndUserId || undefined;
}

/**
 * The contacts the new-message sheet lists for a search text: all of them while it is empty, else
 * those with a Contact id whose name contains it in any letter case; in insertion order.
 */
function matchedContactsOf(
  contacts: ReadonlyMap<string, Participant>,
  searchText: string,
): Participant[] {
  const all = [...contacts.values()];
  if (searchText === "") return all;
  return all.filter((p) => !!p.id && !!p.name && p.name.toLowerCase().includes(searchText));
}

/** What the contacts are taken from: the conversation store, or anything listing conversations. */
export interface ConversationsSource {
  readonly conversations: readonly Conversation[];
}

/** The outcome of creating or updating a Contact and its messaging end user. */
export class MEUAndContact {
  constructor(
    /** The messaging end user that was created, found or updated. */
    readonly messagingEndUserId: string | undefined,
    /** The participant built for the Contact. */
    readonly contact: Participant | undefined,
  ) {
    Object.freeze(this);
  }
}

/** Receives the participant of a Contact once it is known. */
export type ContactFound = (contact: Participant) => void;

export abstract class ContactsViewmodelInterface extends DisposableViewModel {
  protected _contacts: ReadonlyMap<string, Participant> = new Map();
  protected _searchText = "";
  protected _loadingSearchingContacts = false;
  private _isFetchingContactInfo = false;
  private _searchDebounce: (() => void) | null = null;
  private readonly timers: OwnedTimers;

  constructor(timers?: ServiceTimers) {
    super();
    this.timers = new OwnedTimers(timers);
  }

  /**
   * Every known customer participant by its participant key, in insertion order. For the
   * participants of conversations these are the conversations' own objects, so the card data
   * written into them shows through the conversation too.
   */
  get contacts(): ReadonlyMap<string, Participant> {
    return this._contacts;
  }

  /** The current search text, lower-cased; "" at start. */
  get searchText(): string {
    return this._searchText;
  }

  /** A search is pending or running. */
  get loadingSearchingContacts(): boolean {
    return this._loadingSearchingContacts;
  }

  /** The participants the new-message sheet lists for `searchText`. */
  get matchedContacts(): readonly Participant[] {
    return matchedContactsOf(this._contacts, this._searchText);
  }

  /** The contact card's data is being fetched. */
  get isFetchingContactInfo(): boolean {
    return this._isFetchingContactInfo;
  }

  /**
   * The search field's change handler, bound so that screens can hand it to the field as is. A
   * text of three letters or more that has no answer yet is searched once typing rests for 1.5 s.
   */
  readonly onContactSearchValueChanged = (text: string): void => {
    this._loadingSearchingContacts = true;
    this.notifyListeners();
    this._searchText = text.toLowerCase();
    this._searchDebounce?.();
    this._searchDebounce = null;
    if (this._searchText.length < MIN_SEARCH_LENGTH || this.isSearchAnswered(this._searchText)) {
      this._loadingSearchingContacts = false;
    } else {
      const wait = this.timers.after(SEARCH_DEBOUNCE_MS, true, false);
      this._searchDebounce = wait.cancel;
      void wait.promise
        .then((due) => {
          if (!due) return undefined;
          this._searchDebounce = null;
          return this.searchContacts();
        })
        .catch((error: unknown) => this.loggy.error(`contact search failed: ${redact(error)}`));
    }
    this.notifyListeners();
  };

  /** Takes the participants of the conversations into `contacts`. */
  updateWithConversationsViewModel(source: ConversationsSource): void {
    const contacts = new Map(this._contacts);
    for (const conversation of source.conversations) {
      const contact = conversation.contact;
      const key = contact && this.contactKey(contact);
      if (contact && key !== undefined) contacts.set(key, contact);
    }
    this._contacts = contacts;
    this.loggy.info(`updateWithConversationsViewModel: ${contacts.size}`);
    this.notifyListeners();
  }

  /** Loads the layout, record and related lists of a known participant for its card. */
  async fetchContactInfo(participant: Participant | null | undefined): Promise<void> {
    if (this._isFetchingContactInfo || !participant) return;
    const key = this.contactKey(participant);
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
      await this.fetchCardParts(key, contact);
    } finally {
      this._isFetchingContactInfo = false;
      this.notifyListeners();
    }
  }

  /** Makes a Contact known by id and hands its participant to `onFound`. */
  abstract fetchContactById(contactId: string, onFound: ContactFound): Promise<void>;

  /**
   * Creates the Contact (or updates it, given its id) and then its messaging end user on the
   * channel; null when either step failed, which has been reported.
   */
  abstract createOrUpdateContactAndMEU(
    contactId: string | null | undefined,
    firstName: string,
    lastName: string,
    phone: string,
    email: string,
    messagingChannelId: string,
    platformPhoneNumber: string,
  ): Promise<MEUAndContact | null>;

  // The pending search is cancelled with its owner; a running one still lands, unnotified.
  override dispose(): void {
    this.timers.cancelAll();
    this._searchDebounce = null;
    super.dispose();
  }

  /** The key a participant is stored under in `contacts`. */
  protected contactKey(participant: Participant): string | undefined {
    return participantKey(participant);
  }

  /** The search text's participants are in `contacts` already, so no search is needed. */
  protected abstract isSearchAnswered(searchText: string): boolean;

  /** Searches for `searchText` once typing has rested, and ends `loadingSearchingContacts`. */
  protected abstract searchContacts(): Promise<void>;

  /** Loads whichever of the card's three parts the stored participant lacks. */
  protected abstract fetchCardParts(key: string, contact: Participant): Promise<void>;

  /** Hands the stored participant of that id, if any, to the caller's callback. */
  protected handFound(contactId: string, onFound: ContactFound): void {
    const contact = this._contacts.get(contactId);
    if (contact === undefined) return;
    try {
      onFound(contact);
    } catch (error) {
      this.loggy.error(`fetchContactById: the caller's callback failed: ${redact(error)}`);
    }
  }
}
