// The session-wide contacts state the screens read: every known customer participant, the
// debounced contact search of the new-message sheet, the contact card's data, a Contact loaded by
// id, and the creation or update of a Contact with its messaging end user before an outbound
// conversation. The org-backed view model and the demo twin both extend this class, and the
// injection tree registers whichever it makes under it.
import type { Conversation, Participant } from "liveagentkit";
import { DisposableViewModel } from "./base_viewmodels/disposable_viewmodel";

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
export function matchedContactsOf(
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
  /**
   * Every known customer participant by its participant key, in insertion order. For the
   * participants of conversations these are the conversations' own objects, so the card data
   * written into them shows through the conversation too.
   */
  abstract get contacts(): ReadonlyMap<string, Participant>;

  /** The current search text, lower-cased; "" at start. */
  abstract get searchText(): string;

  /** A search is pending or running. */
  abstract get loadingSearchingContacts(): boolean;

  /** The participants the new-message sheet lists for `searchText`. */
  abstract get matchedContacts(): readonly Participant[];

  /** The contact card's data is being fetched. */
  abstract get isFetchingContactInfo(): boolean;

  /** The search field's change handler, bound so that screens can hand it to the field as is. */
  abstract readonly onContactSearchValueChanged: (text: string) => void;

  /** Takes the participants of the conversations into `contacts`. */
  abstract updateWithConversationsViewModel(conversations: ConversationsSource): void;

  /** Loads the layout, record and related lists of a known participant for its card. */
  abstract fetchContactInfo(participant: Participant | null | undefined): Promise<void>;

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
}
