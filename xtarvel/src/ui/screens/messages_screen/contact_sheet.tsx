// The contact sheet of the chat's customer. The customer's card is fetched when the sheet opens
// and again only when the chat's participant changes, never on each drawing of the sheet.
import { useEffect } from "react";
import { rootNavigation } from "../../../app_router";
import type { InjectionLayer } from "../../../di/injection_layer";
import { useOptionalViewModel, useViewModel } from "../../../di/injection_provider";
import { namedLogger } from "../../../utils/loggy_utils";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import { ContactModal } from "../../modals/contact_modal";
import { showTarvelModalBottomSheet } from "../../modals/show_tarvel_modal_bottom_sheet";

const loggy = namedLogger("ui-ContactSheet");

function ContactSheetContent({ username }: { readonly username: string | undefined }) {
  const messages = useViewModel(MessagesViewModel);
  const contacts = useOptionalViewModel(ContactsViewmodelInterface);
  const participant = messages.participant;
  useEffect(() => {
    if (contacts === null) return;
    return rootNavigation.afterNextFrame(() => {
      contacts
        .fetchContactInfo(participant)
        .catch((error: unknown) => loggy.error("fetching the contact failed: ", error));
    });
  }, [contacts, participant]);
  return <ContactModal username={username} />;
}

/** Opens the sheet for the chat's customer; it completes when the sheet closes. */
export async function openContactSheet(
  opener: InjectionLayer | null,
  username: string | undefined,
): Promise<void> {
  await showTarvelModalBottomSheet(() => <ContactSheetContent username={username} />, opener, {
    isScrollControlled: true,
    useRootNavigator: true,
  });
}
