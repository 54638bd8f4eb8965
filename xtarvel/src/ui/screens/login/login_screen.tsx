// The login screen: over the background picture, the animated logo with the login buttons or, while
// the login view model asks for it, the demo sign-up form, switched with a 250 ms slide (the logo
// from and to the left, the form from and to the right); in the top right corner the settings
// button, or the form's close button.
import { useEffect, useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { rootNavigation } from "../../../app_router";
import { useViewModel, useViewModelOnce } from "../../../di/injection_provider";
import { DevicePermissionsCheck } from "../../../utils/device_permissions_check";
import { DemoFormViewmodel } from "../../../viewmodels/demo_form_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { toRnColor } from "../../themes/argb_color";
import { ThemeConstants } from "../../themes/theme_constants";
import { useAnimationDriver, useDriverValue } from "../../widgets/animations/use_animation_driver";
import { AppImageView } from "../../widgets/app_image_view";
import { AnimatedLogo } from "./animated_logo";
import { LoginDemoFormWidget } from "./login_demo_form_widget";
import { LoginFlowContext, LoginFlowGuard } from "./login_flow_guard";
import { LoginMainWidget } from "./login_main_widget";

const SWITCH_MS = 250;
const WHITE = ThemeConstants.colors.white;

export function LoginScreen() {
  const login = useViewModel(LoginViewmodel);
  // Only closing the form resets it: the form follows its own fields, the screen need not.
  const form = useViewModelOnce(DemoFormViewmodel);
  const [guard] = useState(() => new LoginFlowGuard());
  const insets = useSafeAreaInsets();
  const showForm = login.showDemoForm;
  // 0: the logo in place, 1: the form in place.
  const driver = useAnimationDriver(SWITCH_MS);
  const t = useDriverValue(driver);
  const { width } = useWindowDimensions();

  useEffect(() => {
    void (showForm ? driver.forward() : driver.reverse());
  }, [driver, showForm]);

  const showLogo = !showForm || t < 1;
  const showDemoForm = showForm || t > 0;

  const closeForm = () => {
    login.toggleShowDemoForm(false);
    form.resetForm();
  };

  return (
    <DevicePermissionsCheck>
      <LoginFlowContext.Provider value={guard}>
        <View style={styles.page}>
          <AppImageView
            image={{ kind: "asset", path: "assets/images/login_background_vert.jpg" }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="loginBackground"
          />
          <View style={styles.content}>
            {showLogo ? (
              <View style={[styles.slot, { transform: [{ translateX: -t * width }] }]}>
                <AnimatedLogo testID="animatedLogo">
                  <LoginMainWidget />
                </AnimatedLogo>
              </View>
            ) : null}
            {showDemoForm ? (
              <View
                style={[styles.slot, { transform: [{ translateX: (1 - t) * width }] }]}
                testID="demoForm"
              >
                <LoginDemoFormWidget />
              </View>
            ) : null}
          </View>
          <View style={[styles.corner, { top: insets.top + 10, right: insets.right + 10 }]}>
            {showForm ? (
              <IconButton
                icon="close"
                iconColor={WHITE}
                onPress={closeForm}
                accessibilityLabel="Close"
                testID="closeDemoFormButton"
              />
            ) : (
              <IconButton
                icon="cog"
                size={40}
                iconColor={WHITE}
                onPress={() => {
                  void rootNavigation.push("/settings");
                }}
                accessibilityLabel="Settings"
                testID="settingsButton"
              />
            )}
          </View>
        </View>
      </LoginFlowContext.Provider>
    </DevicePermissionsCheck>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRnColor(0x26262626) },
  content: { flex: 1, overflow: "hidden" },
  // 10 of horizontal padding around the content.
  slot: { position: "absolute", top: 0, bottom: 0, left: 10, right: 10 },
  corner: { position: "absolute" },
});
