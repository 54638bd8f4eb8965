// The new-message sheet: a contact search over the known contacts, the matches as rows, and a
// last row that opens the new-contact form. A chosen contact opens the new-conversation screen.
import type { Participant } from "liveagentkit";
import { useEffect, useMemo } from "react";
import { FlatList, Keyboard, Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Divider, Text, ThemeProvider } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import type { InjectionLayer } from "../../di/injection_layer";
import { useOptionalViewModel } from "../../di/injection_provider";
import { ThemeGetter } from "../../utils/extensions/theme_getter";
import { namedLogger } from "../../utils/loggy_utils";
import { ContactsViewmodelInterface } from "../../viewmodels/contacts_viewmodel_interface";
import { toRnColor, withOpacity } from "../themes/argb_color";
import { getFormInputDecorationTheme } from "../themes/local/input_decoration_themes";
import type { TarvelThemeData } from "../themes/theme_data";
import { CustomSearchBar } from "../widgets/searchbar";
import { UserAvatarImage } from "../widgets/user_avatars";
import { useModalSheet } from "./modal_sheet_context";
import { currentSheetHost } from "./modal_sheet_host";
import { NewContactRowButton } from "./new_contact_row_button";
import { NewMessageContactListRow } from "./new_message_contact_list_row";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";

/**
 * A tap closes the sheet with the participant itself, which showNewMessageModalBottomSheet then
 * receives as the chosen contact.
 */
export function ContactRow({ participant }: { readonly participant: Participant }) {
  const sheet = useModalSheet<Participant>();
  const theme = ThemeGetter.useTheme();
  // The id is what the new-conversation path is built from, so a contact with a missing or empty
  // one is not offered. The return stands after the hooks, which have to run in the same order on
  // every draw.
  if (!participant.id) return null;
  const name = participant.name ?? "";
  const titleColor = toRnColor(withOpacity(theme.colorScheme.onBackground, 0.6));
  return (
    <>
      <NewMessageContactListRow
        leading={
          <UserAvatarImage photoUrl={participant.photoUrl} name={participant.name} radius={20} />
        }
        content={
          <>
            <Text style={[theme.textTheme.titleMedium, styles.name]} numberOfLines={1}>
              {name}
            </Text>
            {!!participant.title && (
              <Text style={[styles.title, { color: titleColor }]} numberOfLines={1}>
                {participant.title}
              </Text>
            )}
          </>
        }
        onTap={() => sheet.close(participant)}
        accessibilityLabel={name}
      />
      <Divider />
    </>
  );
}

/**
 * The new-contact row is the list's footer, so it is there even when no contact matches. A
 * participant without an id draws no row but is still a list item and needs a key, for which its
 * index serves. With taps set to "handled", the first tap on a row counts while the keyboard is
 * open, instead of only closing the keyboard.
 */
export function ContactsListView({
  participants,
}: {
  readonly participants: readonly Participant[];
}) {
  return (
    <FlatList
      style={styles.fill}
      data={participants}
      keyExtractor={(participant, index) => participant.id || String(index)}
      renderItem={({ item }) => <ContactRow participant={item} />}
      ListFooterComponent={<NewContactRowButton />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Matches decide first, the search text second: two matches with "ann" typed give "Search
 * Results", the same two with an empty text give "Recent Contacts", and no matches give "No
 * Contacts Found" whatever the text is.
 */
function listTitle(contacts: ContactsViewmodelInterface): string {
  const hasMatches = contacts.matchedContacts.length > 0;
  if (hasMatches && contacts.searchText !== "") return "Search Results";
  if (hasMatches) return "Recent Contacts";
  return "No Contacts Found";
}

/**
 * A copy of the current theme in which only the input decoration differs, so the search field gets
 * the form look while the app's theme object stays untouched. The memo keeps the copy the same
 * object until the theme changes, so a redraw alone does not hand the provider a new theme.
 */
function useFormTheme(): TarvelThemeData {
  const theme = ThemeGetter.useTheme();
  return useMemo(
    () => ({
      ...theme,
      components: { ...theme.components, inputDecoration: getFormInputDecorationTheme(theme) },
    }),
    [theme],
  );
}

export function NewMessageModal() {
  // The sheet's maxHeight, used below as a fixed height, is set by the host view before it builds
  // the content. The panel therefore keeps its size while the number of matches changes.
  const sheet = useModalSheet<Participant>();
  const contacts = useOptionalViewModel(ContactsViewmodelInterface);
  const theme = useFormTheme();
  // Closing makes the host notify its listeners, which must not happen during drawing, so it is
  // done in an effect. The effect also has to stand before the early return below, or the number
  // of hooks would differ between draws.
  useEffect(() => {
    if (contacts === null) sheet.close(null);
  }, [contacts, sheet]);
  if (contacts === null) return null;
  const contrast = toRnColor(withOpacity(theme.colorScheme.onBackground, 0.5));
  return (
    <ThemeProvider theme={theme}>
      <Pressable
        style={[{ height: sheet.maxHeight, backgroundColor: theme.colors.surface }]}
        onPress={() => Keyboard.dismiss()}
        accessible={false}
      >
        <View style={styles.header}>
          <Text variant="headlineMedium" style={styles.headerTitle} role="heading">
            New Conversation
          </Text>
          <Text
            style={[styles.cancel, { color: theme.colors.primary }]}
            onPress={() => sheet.close(null)}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            Cancel
          </Text>
        </View>
        <Divider style={{ backgroundColor: contrast }} />
        <SafeAreaView
          edges={["bottom"]}
          style={[styles.fill, { backgroundColor: theme.colors.background }]}
        >
          <CustomSearchBar
            hintText="Search by Name"
            onChanged={contacts.onContactSearchValueChanged}
          />
          {contacts.loadingSearchingContacts && (
            <ActivityIndicator animating accessibilityLabel="Searching" />
          )}
          <Text variant="headlineMedium" style={styles.listTitle}>
            {listTitle(contacts)}
          </Text>
          <ContactsListView participants={contacts.matchedContacts} />
        </SafeAreaView>
      </Pressable>
    </ThemeProvider>
  );
}

const loggy = namedLogger("showNewMessageModalBottomSheet");

/**
 * Lets the agent pick a contact to write to, and opens the new-conversation screen for it; the
 * contact is made known first, so that the screen finds it.
 */
export async function showNewMessageModalBottomSheet(opener: InjectionLayer | null): Promise<void> {
  // Read from the opener's layer, since this function runs outside any component and cannot use
  // hooks. A null opener leaves contacts null, and the fetch below is then skipped.
  const contacts = opener?.getOptional(ContactsViewmodelInterface) ?? null;
  const chosen = await showTarvelModalBottomSheet<Participant>(() => <NewMessageModal />, opener, {
    isScrollControlled: true,
  });
  loggy.info("received Contact: " + String(chosen));
  const id = chosen?.id;
  // Cancel, a dismissal and the New Contact row all close the sheet with null and end here. The
  // New Contact row does its own navigation, so a push from here would open a second page.
  if (!id) return;
  // Awaited before the push, so that the contact is known by the time the screen looks for it. If
  // the fetch rejects, nothing is pushed and the caller gets the rejection.
  await contacts?.fetchContactById(id, () => undefined);
  // Looked up only now, after the waits, so it belongs to the host mounted last at this moment. If
  // none is mounted, the push is skipped without an error.
  const navigation = currentSheetHost()?.navigation;
  // The push settles when the new page leaves; this sheet's work is done once it is shown.
  Promise.resolve(navigation?.push("/newConversation/" + id)).catch((error: unknown) =>
    loggy.error("opening the new conversation failed: ", error),
  );
}

/**
 * The cancel text is positioned absolutely so that it takes no width from the title, which stays
 * centred across the whole header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: { flex: 1, textAlign: "center" },
  cancel: { position: "absolute", right: 16 },
  name: { fontSize: 16, fontWeight: "normal" },
  title: { fontSize: 14, fontWeight: "normal" },
  listTitle: { paddingHorizontal: 16, paddingVertical: 8, textAlign: "left" },
});
