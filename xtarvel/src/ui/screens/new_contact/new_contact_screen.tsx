// The form behind "/newContact" and "/newConversation/:contactID": the agent enters or corrects a
// contact and an opening message, and the conversation started with it replaces the form. The
// screen owns its form's view model, made with the screen and disposed with it.
import { useEffect, useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ThemeProvider } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { defineEntry } from "../../../di/injection_layer";
import { InjectionProvider, useInjectionLayer } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { NewContactViewModel } from "../../../viewmodels/scoped_viewmodels/new_contact_viewmodel";
import { getFormInputDecorationTheme } from "../../themes/local/input_decoration_themes";
import type { TarvelThemeData } from "../../themes/theme_data";
import { NewContactAppBar } from "./new_contact_app_bar";
import { NewContactForm } from "./new_contact_form";

const FORM_ENTRIES = [
  defineEntry({
    key: NewContactViewModel,
    creation: "lazy",
    create: () => new NewContactViewModel(),
  }),
];

export interface NewContactScreenProps {
  /** The Contact to fill the form from and update; null for a new one. */
  readonly contactID: string | null;
}

export function NewContactScreen({ contactID }: NewContactScreenProps) {
  const theme = ThemeGetter.useTheme();
  const layer = useInjectionLayer();
  const loggedIn = layer?.getOptional(ContactsViewmodelInterface) != null;
  const formTheme = useMemo<TarvelThemeData>(
    () => ({
      ...theme,
      components: { ...theme.components, inputDecoration: getFormInputDecorationTheme(theme) },
    }),
    [theme],
  );

  // Nobody is logged in (a deep link after a logout): the screen leaves again.
  useEffect(() => {
    if (loggedIn) return;
    return rootNavigation.afterNextFrame(() => rootNavigation.pop());
  }, [loggedIn]);

  if (!loggedIn) return <View />;
  return (
    <ThemeProvider theme={formTheme}>
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <NewContactAppBar />
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <InjectionProvider entries={FORM_ENTRIES}>
            <NewContactForm contactID={contactID} />
          </InjectionProvider>
        </ScrollView>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
