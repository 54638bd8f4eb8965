// The new-contact form: the channel, the contact's names, phone with its country and e-mail, the
// opening message with the quick texts at hand, and the start button. It fills itself once from
// an existing Contact, and runs one start flow at a time.
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, IconButton, Text, TouchableRipple } from "react-native-paper";
import { rootNavigation } from "../../../app_router";
import { useInjectionLayer, useViewModel, useViewModelOnce } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { namedLogger } from "../../../utils/loggy_utils";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { NewContactViewModel } from "../../../viewmodels/scoped_viewmodels/new_contact_viewmodel";
import { toRnColor } from "../../themes/argb_color";
import { AppImageView } from "../../widgets/app_image_view";
import { useCountryPickerModal } from "../../widgets/country_picker_modal";
import { showQuickTextModalBottomSheet } from "../productivity_tools/quick_text_modal";
import { CustomIconButton } from "./custom_icon_button";
import { NewContactField, type NewContactFieldProps } from "./new_contact_field";
import { _handleButtonPress } from "./new_contact_start_flow";

const loggy = namedLogger("ui-NewContactScreen");

/**
 * Shared by the form's fields; the 10 on either side matches the margin of the channel row.
 */
const FIELD_INSETS = { left: 10, top: 5, right: 10, bottom: 5 } as const;
const QUICK_TEXT_ICON = { kind: "asset", path: "assets/images/icon_quicktext.png" } as const;

// Every field of the form keeps to its rhythm.
function FormField(props: Omit<NewContactFieldProps, "insets">) {
  // `insets` is omitted from the accepted props, so the spread cannot override the shared value in
  // typed code.
  return <NewContactField insets={FIELD_INSETS} {...props} />;
}

/**
 * Opens the quick-text sheet and puts the chosen text into the opening message through the view
 * model, so the message field shows it by way of its controller.
 */
function QuickTextButton({ contactID }: { readonly contactID: string | null }) {
  const form = useViewModelOnce(NewContactViewModel);
  const contacts = useViewModelOnce(ContactsViewmodelInterface);
  const layer = useInjectionLayer();
  const onBackground = toRnColor(ThemeGetter.useTheme().colorScheme.onBackground);
  const open = () => {
    // Without a contact id, or when the map does not hold that contact, the sheet opens with no
    // consumer.
    const consumer = contactID === null ? undefined : contacts.contacts.get(contactID);
    showQuickTextModalBottomSheet(layer, (text) => form.setOpeningMessage(text), consumer).catch(
      (error: unknown) => loggy.error("the quick-text sheet failed: ", error),
    );
  };
  return (
    <View style={[styles.quickText, { borderColor: onBackground }]}>
      <IconButton
        icon={() => (
          <AppImageView
            image={QUICK_TEXT_ICON}
            style={styles.quickTextPicture}
            contentFit="contain"
            tintColor={onBackground}
          />
        )}
        onPress={open}
        accessibilityLabel="Quick Texts"
      />
    </View>
  );
}

/**
 * Shows a spinner in place of the label while loading. It is only marked busy, not disabled, so
 * taps still arrive; the `starting` guard in the form is what turns repeated ones away.
 */
function StartButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const { elevatedButton } = ThemeGetter.useTheme().components;
  return (
    <TouchableRipple
      onPress={onPress}
      style={[
        styles.start,
        {
          backgroundColor: elevatedButton.backgroundColor,
          borderRadius: elevatedButton.borderRadius,
        },
      ]}
      accessibilityRole="button"
      accessibilityLabel="Start Conversation"
      accessibilityState={{ busy: loading }}
    >
      {loading ? (
        <ActivityIndicator color={elevatedButton.foregroundColor} accessibilityLabel="Loading" />
      ) : (
        <Text style={[elevatedButton.textStyle, { color: elevatedButton.foregroundColor }]}>
          Start Conversation
        </Text>
      )}
    </TouchableRipple>
  );
}

/** Drawn under the layer that holds the screen's own `NewContactViewModel`. */
export function NewContactForm({ contactID }: { readonly contactID: string | null }) {
  // The channel, the error texts and the loading flag are read straight from this view model
  // during render, so the form has to render again when it changes.
  const form = useViewModel(NewContactViewModel);
  const contacts = useViewModelOnce(ContactsViewmodelInterface);
  const layer = useInjectionLayer();
  const countryPicker = useCountryPickerModal();
  // Holds the last contact id looked up. A ref and not state, because writing it needs no new
  // render and the effect must see the value at once.
  const lookedUp = useRef<string | null>(null);
  // True from an accepted tap until its flow settles. State would be too slow here: two taps
  // before the next render would both read the old value.
  const starting = useRef(false);

  // The Contact is looked up once per contact id: a look-up that finds nothing must not be asked
  // again, and reported again, on every keystroke of the form.
  useEffect(() => {
    // Nothing is fetched for a brand-new contact, for a form already filled, or for an id already
    // asked about. A different id passes the last check and is looked up in turn.
    if (contactID === null || form.contactDetailsFilled || lookedUp.current === contactID) return;
    // The result is handed to React as the effect's cleanup. The id is marked inside the callback,
    // so if the callback does not get to run, the id stays unmarked and a later run of the effect
    // can still ask.
    return rootNavigation.afterNextFrame(() => {
      // Marked before the answer is known, so a failed look-up also counts as done and is not
      // repeated for the same id while the form stays mounted.
      lookedUp.current = contactID;
      contacts
        .fetchContactById(contactID, (contact) => form.fillContactDetailsInTextControllers(contact))
        .catch((error: unknown) => loggy.error("looking the contact up failed: ", error));
    });
  }, [contactID, contacts, form]);

  // Runs the start flow for the current contact id, which is null for a new contact. With no
  // injection layer a tap does nothing.
  const start = () => {
    // One flow at a time: a second tap must not create a second Contact or send twice.
    if (starting.current || layer === null) return;
    // Must be set before the flow is called, so that a tap arriving while the flow waits finds it
    // closed.
    starting.current = true;
    _handleButtonPress(layer, contactID)
      .catch((error: unknown) => {
        // The rejection ends here: it is logged and not passed on, so the tap handler has nothing
        // to await.
        loggy.error("starting the conversation failed: ", error);
        form.toggleLoading();
      })
      .finally(() => {
        // Runs after success and failure alike; if it reopened only on success, one failed attempt
        // would block the start button until the form is mounted again.
        starting.current = false;
      });
  };

  // Hands the picker to the view model, which drives the choice. The matching
  // `countryPicker.modal` has to stay in the tree below for the picker to have something to show.
  const showCountryPicklist = () => {
    form
      .showCountryPicklist(countryPicker.picker)
      .catch((error: unknown) => loggy.error("showCountryPicklist failed: ", error));
  };

  // WhatsApp is permanently disabled here, so SMS is the only channel a tap can select. The
  // country code is a read-only field whose tap opens the picklist, and its text comes from the
  // view model's controller. The opening message uses height 11, giving a box of (11 − 2) × 10 =
  // 90, or 110 with an error.
  return (
    <View style={styles.column}>
      <View style={styles.gap30} />
      <View style={styles.channels}>
        <CustomIconButton
          label="SMS"
          imageAsset="assets/images/icon_SMS.png"
          selected={form.selectedChannel === "text"}
          onPressed={() => form.setSelectedChannel("text")}
          gapAfter
          disabled={false}
        />
        <CustomIconButton
          label="WhatsApp"
          imageAsset="assets/images/icon_Whatsapp.png"
          selected={form.selectedChannel === "whatsapp"}
          onPressed={() => form.setSelectedChannel("whatsapp")}
          gapAfter={false}
          disabled
        />
      </View>
      <FormField
        title="First Name"
        controller={form.firstNameController}
        isNameField
        errorText={form.firstNameError}
      />
      <FormField
        title="Last Name"
        controller={form.lastNameController}
        isNameField
        errorText={form.lastNameError}
      />
      <View style={styles.row}>
        <View style={styles.countryCode}>
          <FormField
            title="Country Code"
            controller={form.countryCodeController}
            keyboardType="phone"
            disableFocusNode
            onTap={showCountryPicklist}
            testID="countryCodeField"
          />
        </View>
        <View style={styles.gap10} />
        <View style={styles.phone}>
          <FormField
            title="Mobile"
            controller={form.phoneController}
            keyboardType="phone"
            errorText={form.phoneError}
          />
        </View>
      </View>
      <FormField
        title="Email"
        controller={form.emailController}
        keyboardType="emailAddress"
        errorText={form.emailError}
      />
      <View style={styles.row}>
        <View style={styles.fill}>
          <FormField
            title="Opening Message"
            controller={form.openingMessageController}
            errorText={form.openingMessageError}
            maxLines={4}
            height={11}
          />
        </View>
        <QuickTextButton contactID={contactID} />
      </View>
      <View style={styles.gap20} />
      <View style={styles.centred}>
        <StartButton loading={form.isLoading} onPress={start} />
      </View>
      <View style={styles.gap40} />
      {countryPicker.modal}
    </View>
  );
}

/**
 * The country code and mobile columns share the row 3 to 7 after the fixed gap: a row 360 wide
 * leaves 350, split into 105 and 245. The start button's minimum size keeps it from shrinking when
 * the spinner replaces its label.
 */
const styles = StyleSheet.create({
  column: { alignItems: "stretch" },
  channels: { flexDirection: "row", marginHorizontal: 10 },
  row: { flexDirection: "row", alignItems: "flex-start" },
  countryCode: { flex: 3 },
  phone: { flex: 7 },
  fill: { flex: 1 },
  quickText: {
    width: 50,
    height: 50,
    marginTop: 31,
    marginRight: 10,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  quickTextPicture: { width: 24, height: 24 },
  centred: { alignItems: "center" },
  start: { minWidth: 250, minHeight: 70, alignItems: "center", justifyContent: "center" },
  gap10: { width: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap40: { height: 40 },
});
