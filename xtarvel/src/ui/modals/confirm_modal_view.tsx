// The confirmation body of a sheet: a centred title, an optional subtitle, a divider and the
// button row, with gaps that shrink on low screens.
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { Divider, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { ModalConfirmCancelBar } from "./modal_confirm_cancel_bar";

/** The gap between a sheet's parts: 20 on screens taller than 600, else 10. */
export function useSheetGap(): number {
  return useWindowDimensions().height > 600 ? 20 : 10;
}

export interface ConfirmModalViewProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

export function ConfirmModalView({
  title,
  subtitle,
  confirmLabel,
  cancelLabel,
}: ConfirmModalViewProps) {
  const gap = { height: useSheetGap() };
  return (
    <SafeAreaView edges={["bottom"]} style={styles.area}>
      <View style={gap} testID="sheetGap" />
      <Text variant="titleLarge" style={styles.centred} role="heading">
        {title}
      </Text>
      {subtitle !== undefined && (
        <>
          <View style={gap} />
          <Text variant="titleMedium" style={styles.centred}>
            {subtitle}
          </Text>
        </>
      )}
      <View style={gap} />
      <Divider />
      <View style={gap} />
      <ModalConfirmCancelBar cancelLabel={cancelLabel} confirmLabel={confirmLabel} confirmEnabled />
      <View style={gap} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { marginHorizontal: 10 },
  centred: { textAlign: "center" },
});
