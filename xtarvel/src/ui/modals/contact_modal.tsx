// The contact sheet of a chat: a loading view while the contact card is fetched, then the card of
// the chat's customer, or a note that there is none.
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useOptionalViewModel } from "../../di/injection_provider";
import {
  ContactsViewmodelInterface,
  participantKey,
} from "../../viewmodels/contacts_viewmodel_interface";
import { ContactViewmodel } from "../../viewmodels/scoped_viewmodels/contact_viewmodel";
import { LoadingAnimation } from "../widgets/loading_animation";
import { ContactDetailsView } from "./contact_details_view";
import { useModalSheet } from "./modal_sheet_context";

export interface ContactModalProps {
  /** The conversation's user name, shown on the card. */
  readonly username?: string | null;
}

/** Drawn in a sheet opened from the chat screen's layer, which holds the chat's contact view model. */
export function ContactModal({ username }: ContactModalProps) {
  const sheet = useModalSheet<unknown>();
  const contacts = useOptionalViewModel(ContactsViewmodelInterface);
  const chatContact = useOptionalViewModel(ContactViewmodel);
  const participant = chatContact?.participant;
  const key = participant && participantKey(participant);
  const contact = key === undefined ? undefined : contacts?.contacts.get(key);
  let body: ReactNode;
  if (contacts?.isFetchingContactInfo) {
    body = <LoadingAnimation />;
  } else if (contact === undefined) {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyLarge">No contact information available</Text>
      </View>
    );
  } else {
    body = <ContactDetailsView displayName={username} />;
  }
  return <View style={{ height: sheet.maxHeight }}>{body}</View>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
});
