// "/newConversation/:contactID": the new-contact screen for the contact a new conversation goes to.
import { useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { appRouterLoggy } from "../../src/app_router";
import { pathParam } from "../../src/ui/router/use_chat_route";
import { NewContactScreen } from "../../src/ui/screens/new_contact/new_contact_screen";

export default function NewConversationRoute() {
  const params = useLocalSearchParams<{ contactID: string }>();
  const contactId = pathParam(params.contactID);
  // Keyed on the id, so re-rendering with the same contact does not log again.
  useEffect(() => {
    appRouterLoggy().info("building NewConversationScreen for contactID: " + contactId);
  }, [contactId]);
  // An empty id becomes null, the value "/newContact" passes, so the screen sees no contact
  // instead of an empty string.
  return <NewContactScreen contactID={contactId || null} />;
}
