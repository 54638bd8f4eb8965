// The demo sign-up form: the agent's name, phone number with its country, e-mail and company. A
// form that passes its checks is sent; once accepted, the form closes, is remembered as sent and
// the demo session starts.
import { ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { useViewModel, useViewModelOnce } from "../../../di/injection_provider";
import { showSnackBar } from "../../../utils/form_utils";
import { namedLogger } from "../../../utils/loggy_utils";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import { DemoFormViewmodel } from "../../../viewmodels/demo_form_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { ThemeConstants } from "../../themes/theme_constants";
import { useCountryPickerModal } from "../../widgets/country_picker_modal";
import { NewContactField, type NewContactFieldProps } from "../new_contact/new_contact_field";
import { LoginButton } from "./login_button";
import { useLoginFlowGuard } from "./login_flow_guard";
import { DEMO_ORANGE } from "./login_main_widget";

const loggy = namedLogger("LoginScreen");
const FIELD_INSETS = { left: 0, top: 5, right: 0, bottom: 5 } as const;
const WHITE = ThemeConstants.colors.white;

// The form's fields keep to its rhythm, their typed text white on the dark picture.
function DemoFormField(props: Omit<NewContactFieldProps, "insets" | "textColor">) {
  // The spread comes last, yet the props type leaves out insets and textColor, so the callers
  // below cannot change them.
  return <NewContactField insets={FIELD_INSETS} textColor={WHITE} {...props} />;
}

/**
 * Joins three view models: one checks and sends the entries, the login one closes this form and
 * starts the session, and the settings one remembers that the form was sent.
 */
export function LoginDemoFormWidget() {
  const login = useViewModel(LoginViewmodel);
  const form = useViewModel(DemoFormViewmodel);
  const settings = useViewModel(SettingsViewmodel);
  const messenger = useViewModelOnce(SnackBarMessenger);
  // Where a LoginFlowContext provides a guard, this is that shared one, so a flow started by
  // another button under it also blocks Start Demo.
  const guard = useLoginFlowGuard();
  const countryPicker = useCountryPickerModal();

  // The checks run inside the guarded flow, so a second tap while the form is being sent starts
  // nothing. An early return settles the flow too and frees the button for another try. A
  // rejection from sending or from the login is logged by the guard under this name.
  const startDemo = () =>
    guard.run("startDemo", async () => {
      if (!form.validateForm()) {
        showSnackBar(messenger, "Please correct the form errors.");
        return;
      }
      // A false answer leaves the form open and not marked as sent, so the same entries can be
      // sent again.
      if (!(await form.submitForm(login.jsonEncodedDeviceData))) {
        showSnackBar(messenger, "There was an error submitting the form. Please try again.");
        return;
      }
      login.toggleShowDemoForm(false);
      // Not awaited: if remembering the form fails, that is logged and the login still goes on.
      // The main login button looks at demoFormSubmitted to decide whether to ask for the form.
      void settings
        .toggleDemoFormSubmitted()
        .catch((error: unknown) => loggy.error("toggleDemoFormSubmitted failed: ", error));
      // Awaited so that the guard stays taken until the login settles, not just until the form is
      // accepted.
      await login.loginToDemoEnvironment();
    });

  // Runs outside the guard, so choosing a country neither waits for a login flow nor blocks one.
  // Nobody awaits this tap handler, so a rejection has to be caught here.
  const showCountryPicklist = () => {
    void form
      .showCountryPicklist(countryPicker.picker)
      .catch((error: unknown) => loggy.error("showCountryPicklist failed: ", error));
  };

  // The country field reacts to a tap instead of typing, and the picker's modal sits beside the
  // scroll view, not inside it. With taps "handled", a button press counts while the keyboard is
  // open instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>See how Corvana by Tarvel can help your organization!</Text>
        <DemoFormField
          controller={form.firstNameController}
          hintText="First Name"
          isNameField
          errorText={form.firstNameError}
        />
        <DemoFormField
          controller={form.lastNameController}
          hintText="Last Name"
          isNameField
          errorText={form.lastNameError}
        />
        <View style={styles.row}>
          <View style={styles.countryCode}>
            <DemoFormField
              controller={form.countryCodeController}
              keyboardType="phone"
              disableFocusNode
              onTap={showCountryPicklist}
              accessibilityLabel="Country Code"
              testID="countryCodeField"
            />
          </View>
          <View style={styles.phone}>
            <DemoFormField
              controller={form.phoneController}
              hintText="Phone"
              keyboardType="phone"
              errorText={form.phoneError}
            />
          </View>
        </View>
        <DemoFormField
          controller={form.emailController}
          hintText="Email"
          keyboardType="emailAddress"
          errorText={form.emailError}
        />
        <DemoFormField
          controller={form.companyController}
          hintText="Company Name"
          errorText={form.companyError}
        />
        <View style={styles.gap40} />
        <LoginButton
          label="Start Demo"
          color={DEMO_ORANGE}
          onPressed={startDemo}
          testID="loginWithSalesforceButton"
        />
      </ScrollView>
      {countryPicker.modal}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "transparent" },
  column: { paddingBottom: 20 },
  title: {
    color: WHITE,
    fontSize: 22,
    fontWeight: "700",
    textAlign: "center",
    marginTop: 100,
    marginHorizontal: 60,
    marginBottom: 10,
  },
  row: { flexDirection: "row", alignItems: "flex-start" },
  countryCode: { flex: 3, marginRight: 10 },
  phone: { flex: 7 },
  gap40: { height: 40 },
});
