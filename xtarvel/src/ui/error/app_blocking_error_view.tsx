// The view that covers the whole app while a device permission is missing. Its first stage says
// why the permission is needed; "Grant Permissions" only moves it to the second stage, whose
// steps end in "System Settings": the location settings, or the notification permission request.
// It is always drawn in the light theme, and each new view starts at the first stage.
import { useContext, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { Button, Divider, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useNotifier } from "../../di/injection_provider";
import {
  LocationsPermissionsAppBlockingError,
  type AppBlockingError,
} from "../../models/app_error_model";
import { ValueHolder } from "../../services/value_holder";
import { namedLogger } from "../../utils/loggy_utils";
import { BaseModalView, sheetMaxHeight } from "../modals/base_modal_view";
import { toRnColor } from "../themes/argb_color";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import {
  BlockingErrorFacilitiesContext,
  type BlockingErrorFacilities,
} from "./blocking_error_facilities";

const loggy = namedLogger("ui-AppBlockingErrorView");

/**
 * The leading ff is the alpha byte: the grey is opaque, so the route below does not show through.
 */
const BACKDROP = toRnColor(0xffa8a8a8);

const LOCATION_REASON =
  "Location services are used to automatically update status and assign work based on when " +
  "you arrive at and leave retail work location.";
const NOTIFICATION_REASON =
  "Notifications are used to notify you when new work and messages have been received.";

/**
 * The item's name goes into step 2 in quotes, as in 'Locations Permissions'. The steps are one
 * string, and the blank lines between them come from the doubled line breaks.
 */
function detailedInstructions(permissionItem: string): string {
  return (
    "1. In the System Settings window, locate Tarvel Mobile and click on it.\n\n" +
    `2. Locate the '${permissionItem}' or 'App permissions' item in the menu, and tap it.\n\n` +
    "3. You'll find the correctly titled item. Make sure it is turned on or set to " +
    "\u2018Allow all the time\u2019."
  );
}

interface StageTexts {
  readonly title: string;
  readonly reason: string;
  readonly instructions: string;
}

/**
 * The heading says "Location" but the menu item "Locations", so neither text can be built from the
 * other.
 */
function textsOf(isLocation: boolean): StageTexts {
  return {
    title: (isLocation ? "Location" : "Notification") + " Permissions Needed",
    reason: isLocation ? LOCATION_REASON : NOTIFICATION_REASON,
    instructions: detailedInstructions(
      isLocation ? "Locations Permissions" : "Notification Permissions",
    ),
  };
}

// Opens what the second stage's button leads to; a failure is the platform's, and only logged.
function openSystemSettings(isLocation: boolean, facilities: BlockingErrorFacilities): void {
  // Both calls give a promise that the press handler does not wait for; the catch below keeps a
  // rejection from going unhandled.
  const work = isLocation
    ? facilities.location.openLocationSettings()
    : facilities.notifications.requestPermissionToSendNotifications();
  void work.catch((error: unknown) =>
    loggy.error(
      isLocation ? "opening the location settings failed: " : "asking for notifications failed: ",
      error,
    ),
  );
}

/**
 * Holds everything that differs between the stages. The flag belongs to the parent, but only this
 * part listens to it, so moving on redraws the text and the button and leaves the heading alone.
 */
function StagePart(props: {
  readonly isLocation: boolean;
  readonly texts: StageTexts;
  readonly showDetailedInstructions: ValueHolder<boolean>;
}) {
  const { isLocation, texts, showDetailedInstructions } = props;
  // Without this subscription the assignment in onPress would change the flag but not the screen.
  useNotifier(showDetailedInstructions);
  const facilities = useContext(BlockingErrorFacilitiesContext);
  const detailed = showDetailedInstructions.value;
  const onPress = () => {
    loggy.info(`tapped with showDetailedInstructions: ${detailed}`);
    // The first press only sets the flag and touches no facility. Nothing here sets it back, so
    // the first stage returns only with a newly mounted view.
    if (!detailed) showDetailedInstructions.value = true;
    else openSystemSettings(isLocation, facilities);
  };
  return (
    <>
      <Text variant="bodyLarge" style={styles.padded}>
        {detailed ? texts.instructions : texts.reason}
      </Text>
      <View style={styles.beforeButton} />
      <Button mode="contained" onPress={onPress} style={styles.padded}>
        {detailed ? "System Settings" : "Grant Permissions"}
      </Button>
    </>
  );
}

export interface AppBlockingErrorViewProps {
  /**
   * Read only for its class. The view never asks whether the error is resolved; whoever renders it
   * must take it away.
   */
  readonly error: AppBlockingError;
}

export function AppBlockingErrorView({ error }: AppBlockingErrorViewProps) {
  // The initialiser function makes one holder per mounted view and keeps it across renders; a new
  // mount begins again at false.
  const [showDetailedInstructions] = useState(() => new ValueHolder(false));
  // The holder lives as long as the view, so it is disposed on unmount.
  useEffect(() => () => showDetailedInstructions.dispose(), [showDetailedInstructions]);
  // Caps the panel: a window 800 high leaves 800 - 80 - 10 = 710, and longer content scrolls
  // inside it.
  const { height } = useWindowDimensions();
  // Added to the scroll padding so the button can clear the system bar: an inset of 16 gives 16 +
  // 24 = 40.
  const { bottom } = useSafeAreaInsets();
  // Every other kind of error gets the notification texts and the notification request, so a third
  // kind would need a branch of its own here and in the functions that take this flag.
  const isLocation = error instanceof LocationsPermissionsAppBlockingError;
  const texts = textsOf(isLocation);
  // The Pressable fills the screen and takes the taps that no control inside handles. It is not
  // accessible itself, because an accessible parent would merge the heading and the button into
  // one element for screen readers.
  return (
    <ThemeForBrightness brightness="light">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => loggy.info("catching tap outside error view")}
        testID="appBlockingError"
      >
        <View style={styles.backdrop}>
          <BaseModalView isScrollControlled maxHeight={sheetMaxHeight(height, true)}>
            <ScrollView contentContainerStyle={{ paddingBottom: bottom + 24 }}>
              <View style={styles.top} />
              <Text variant="headlineMedium" role="heading" style={[styles.padded, styles.title]}>
                {texts.title}
              </Text>
              <View style={styles.gap} />
              <Divider />
              <View style={styles.gap} />
              <StagePart
                isLocation={isLocation}
                texts={texts}
                showDetailedInstructions={showDetailedInstructions}
              />
            </ScrollView>
          </BaseModalView>
        </View>
      </Pressable>
    </ThemeForBrightness>
  );
}

/**
 * The side margin sits on the texts and the button, not on the scroll content, so the divider runs
 * the panel's full width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  top: { height: 8 },
  title: { textAlign: "center" },
  gap: { height: 16 },
  padded: { marginHorizontal: 24 },
  beforeButton: { height: 32 },
});
