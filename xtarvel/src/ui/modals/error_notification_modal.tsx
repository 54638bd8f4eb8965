// The error sheet of a reported error: its message as the title, its details below a picture, and
// "Retry" and "Cancel" when the error can be retried, else a single "Okay".
import { StyleSheet, View } from "react-native";
import { Divider, IconButton, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import type { InjectionLayer } from "../../di/injection_layer";
import type { AppError } from "../../models/app_error_model";
import { namedLogger } from "../../utils/loggy_utils";
import { AppImageView } from "../widgets/app_image_view";
import { useSheetGap } from "./confirm_modal_view";
import { ModalConfirmCancelBar } from "./modal_confirm_cancel_bar";
import { useModalSheet } from "./modal_sheet_context";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";

export const ERROR_CONNECTION_IMAGE = "assets/images/error_connection.svg";

export interface ErrorNotificationModalProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly image: string;
}

export function ErrorNotificationModal({
  title,
  subtitle,
  confirmLabel,
  cancelLabel,
  image,
}: ErrorNotificationModalProps) {
  const sheet = useModalSheet<boolean>();
  const gap = { height: useSheetGap() };
  return (
    <SafeAreaView edges={["bottom"]} style={styles.area}>
      <View style={styles.header}>
        <Text variant="headlineLarge" style={styles.title} role="heading">
          {title}
        </Text>
        <IconButton
          icon="close"
          size={32}
          accessibilityLabel="Close"
          onPress={() => sheet.close(null)}
        />
      </View>
      <Divider />
      <AppImageView
        image={{ kind: "asset", path: image }}
        style={styles.image}
        contentFit="contain"
        testID="errorImage"
      />
      <View style={gap} />
      {subtitle !== undefined && (
        <Text variant="titleLarge" style={styles.subtitle}>
          {subtitle}
        </Text>
      )}
      <View style={gap} />
      <ModalConfirmCancelBar cancelLabel={cancelLabel} confirmLabel={confirmLabel} confirmEnabled />
      <View style={gap} />
    </SafeAreaView>
  );
}

const loggy = namedLogger("ui-showErrorNotificationModalBottomSheet");

/**
 * Shows the error; true for "Retry" or "Okay", false for "Cancel", null for the close icon or a
 * dismissal. A retryable error closed with true runs its retry once, after the sheet has closed.
 */
export async function showErrorNotificationModalBottomSheet<T = boolean>(
  opener: InjectionLayer | null,
  { appError }: { readonly appError: AppError },
): Promise<T | null> {
  const retry = appError.retryAction;
  const result = await showTarvelModalBottomSheet<T>(
    () => (
      <ErrorNotificationModal
        title={appError.message || "Error"}
        subtitle={appError.details ?? undefined}
        confirmLabel={retry !== null ? "Retry" : "Okay"}
        cancelLabel={retry !== null ? "Cancel" : undefined}
        image={ERROR_CONNECTION_IMAGE}
      />
    ),
    opener,
    { isScrollControlled: true },
  );
  if (result === true && retry !== null) {
    try {
      retry();
    } catch (error) {
      loggy.error("the error's retry failed: ", error);
    }
  }
  return result;
}

const styles = StyleSheet.create({
  area: { marginHorizontal: 10 },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, textAlign: "left" },
  image: { width: 60, height: 60, alignSelf: "center" },
  subtitle: { textAlign: "center" },
});
