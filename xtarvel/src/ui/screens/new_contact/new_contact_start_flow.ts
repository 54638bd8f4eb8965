// Starting an outbound conversation from the new-contact form: check the form, create or update
// the Contact and its messaging end user on the agent's SMS channel, then start the conversation,
// whose chat replaces the form. Every failing step ends the spinner and leaves the form filled;
// the view models have reported what the agent must see.
import { rootNavigation } from "../../../app_router";
import type { EntryReader } from "../../../di/injection_layer";
import { showSnackBar } from "../../../utils/form_utils";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import { NewContactViewModel } from "../../../viewmodels/scoped_viewmodels/new_contact_viewmodel";

/** The channel the conversation starts on: the agent's own SMS channel, else the org's one. */
function messagingChannelId(
  org: OrgViewmodelInterface,
  selectedChannel: string,
): string | undefined {
  return org.user.localSMSChannelId || org.getMessagingChannelIdByMessageType(selectedChannel);
}

/** The start button's flow, reading the form and the session's view models from `reader`. */
export async function _handleButtonPress(
  reader: EntryReader,
  contactID: string | null,
): Promise<void> {
  const form = reader.get(NewContactViewModel);
  const contacts = reader.get(ContactsViewmodelInterface);
  const org = reader.get(OrgViewmodelInterface);
  const conversations = reader.get(ConversationsViewmodel);
  const messenger = reader.get(SnackBarMessenger);

  if (!form.validateForm()) {
    showSnackBar(messenger, "Please correct the form errors.");
    return;
  }
  const { firstName, lastName, phone, email, selectedChannel } = form.getContactDetails();
  const channelId = messagingChannelId(org, selectedChannel);
  if (!channelId) {
    form.toggleLoading();
    return;
  }
  const created = await contacts.createOrUpdateContactAndMEU(
    contactID,
    firstName,
    lastName,
    phone,
    email,
    channelId,
    phone,
  );
  const messagingEndUserId = created?.messagingEndUserId;
  if (created === null || !messagingEndUserId) {
    form.toggleLoading();
    return;
  }
  showSnackBar(messenger, "Starting outbound conversation...");
  const started = await conversations.sendNewOutboundMessage(
    messagingEndUserId,
    form.openingMessageController.text,
    (path) => rootNavigation.replace(path),
    created.contact,
  );
  if (!started) form.toggleLoading();
}
