// The customer of one chat screen's conversation, and its record and related lists in Lightning.
// The participant is the conversation's own object, so the card data that the contacts view model
// writes into it shows here too.
import type { Conversation, Participant } from "liveagentkit";
import type { UserLoginSession } from "../../models/user_login_session";
import { isSalesforceId } from "../../services/soql";
import type { DeeplinkLauncher } from "../../utils/deeplink_utils";
import { DisposableViewModel } from "../base_viewmodels/disposable_viewmodel";
import { participantKey } from "../contacts_viewmodel_interface";

export class ContactViewmodel extends DisposableViewModel {
  participant: Participant | undefined;

  constructor(
    conversation: Conversation,
    readonly userLoginSession: UserLoginSession,
    private readonly launcher: DeeplinkLauncher,
  ) {
    super();
    this.participant = conversation.contact;
  }

  /** Follows the conversation's participant as the store changes it. */
  update(conversation: Conversation): this {
    this.participant = conversation.contact;
    this.notifyListeners();
    return this;
  }

  /** Opens the participant's record in Lightning; does nothing for a participant without one. */
  async launchContactDeeplink(): Promise<void> {
    const record = this.#recordPath();
    if (record !== null) await this.launcher.launchDeeplink(`${record}/view`);
  }

  /** Opens one related list of the participant's record in Lightning. */
  async launchRelatedListDeeplink(relatedListName: string): Promise<void> {
    const record = this.#recordPath();
    if (record === null) return;
    // The name is one path segment whatever it holds.
    await this.launcher.launchDeeplink(
      `${record}/related/${encodeURIComponent(relatedListName)}/view`,
    );
  }

  // The record's Lightning URL without its page, or null when there is none to open. A messaging
  // end user without a Contact has no record page the agent can use.
  #recordPath(): string | null {
    const participant = this.participant;
    if (participant === undefined) return null;
    if (!participant.id && participant.messagingEndUserId) return null;
    const objectApiName = participant.getObjectApiName;
    const key = participantKey(participant);
    if (objectApiName === undefined || key === undefined) return null;
    if (!isSalesforceId(key)) {
      this.loggy.warn(`not opening the record of a participant whose key is no id: ${key}`);
      return null;
    }
    return `${this.userLoginSession.instanceUrl}/lightning/r/${objectApiName}/${key}`;
  }
}
