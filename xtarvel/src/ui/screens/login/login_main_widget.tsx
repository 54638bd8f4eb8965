// The login screen's welcome and its buttons at the bottom of the screen: with demo mode off the
// Salesforce production and sandbox logins, with it on the one demo login, which first asks for
// the demo sign-up form until that has been sent once.
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { Text } from "react-native-paper";
import { useViewModel } from "../../../di/injection_provider";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { toRnColor } from "../../themes/argb_color";
import { ThemeConstants } from "../../themes/theme_constants";
import { AppImageView } from "../../widgets/app_image_view";
import { FilledButtonStyle, LoginButton } from "./login_button";
import { useLoginFlowGuard } from "./login_flow_guard";

/**
 * Colours are written alpha first: 0xff8ebc43 is opaque, with red 8e, green bc and blue 43.
 */
const LOGIN_GREEN = 0xff8ebc43;
export const DEMO_ORANGE = 0xfff37123;

// Only screens taller than this keep a margin under the buttons.
const SHORT_SCREEN_HEIGHT = 600;
/**
 * A window 600 high gets no margin; one 601 high gets these 40.
 */
const BOTTOM_MARGIN = 40;

/**
 * The text style is missing here because it comes from the theme and is added at render. This
 * background takes effect because the sandbox button passes no color of its own; a color prop
 * would win over it.
 */
const SANDBOX_BUTTON = {
  backgroundColor: toRnColor(0xff000000),
  border: { color: ThemeConstants.colors.white, width: 1 },
} as const;

export function LoginMainWidget() {
  const settings = useViewModel(SettingsViewmodel);
  const login = useViewModel(LoginViewmodel);
  // One guard serves both buttons, so while a production login runs, a tap on the sandbox button
  // starts nothing, and the other way round.
  const guard = useLoginFlowGuard();
  const theme = ThemeGetter.useTheme();
  const { height } = useWindowDimensions();
  const demo = settings.demoModeOn;

  // Three cases: demo mode off signs in to production; on with the form already sent goes straight
  // to the demo session; on with the form unsent opens the form.
  const mainLogin = () => {
    if (!demo) {
      guard.run("loginToProdEnvironment", () => login.loginToProdEnvironment());
    } else if (settings.demoFormSubmitted) {
      guard.run("loginToDemoEnvironment", () => login.loginToDemoEnvironment());
    } else {
      // Opening the form takes no guard, which leaves it free for the flow that Start Demo runs.
      login.toggleShowDemoForm(true);
    }
  };

  return (
    <View style={styles.column}>
      <View style={styles.welcomeRow}>
        <Text style={styles.welcome}>Welcome to</Text>
        <AppImageView
          image={{ kind: "asset", path: "assets/images/text_logo_tarvel.png" }}
          contentFit="contain"
          style={styles.textLogo}
          testID="textLogo"
        />
      </View>
      <Text style={styles.tagline}>Every conversation with your customers, in one place.</Text>
      <View style={styles.gap20} />
      <LoginButton
        label={demo ? "Login Demo Mode" : "Login with Salesforce"}
        color={demo ? DEMO_ORANGE : LOGIN_GREEN}
        onPressed={mainLogin}
        testID="loginWithSalesforceButton"
      />
      <View style={styles.gap20} />
      {demo ? null : (
        <FilledButtonStyle overrides={{ ...SANDBOX_BUTTON, textStyle: theme.fonts.titleMedium }}>
          <LoginButton
            label="Login with Sandbox"
            onPressed={() =>
              guard.run("loginToTestEnvironment", () => login.loginToTestEnvironment())
            }
            testID="testLoginButton"
          />
        </FilledButtonStyle>
      )}
      {height > SHORT_SCREEN_HEIGHT ? (
        <View style={{ height: BOTTOM_MARGIN }} testID="loginBottomMargin" />
      ) : null}
    </View>
  );
}

/**
 * Has to stand above the styles, which read it as soon as the module loads. The component may come
 * earlier because its body first reads the styles when it renders.
 */
const WHITE = ThemeConstants.colors.white;

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: "flex-end" },
  welcomeRow: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  welcome: { color: WHITE, fontSize: 22, fontWeight: "700", textAlign: "center" },
  textLogo: { width: 107, height: 29, marginLeft: 10 },
  tagline: {
    color: WHITE,
    fontSize: 16,
    fontWeight: "400",
    textAlign: "center",
    marginTop: 10,
    marginHorizontal: 45,
  },
  gap20: { height: 20 },
});
