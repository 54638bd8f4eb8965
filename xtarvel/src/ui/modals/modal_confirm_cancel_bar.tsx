// The button row at the foot of a sheet: an optional outlined cancel button that closes the sheet
// with false, and a filled confirm button that closes it with its value, true when it has none.
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useModalSheet } from "./modal_sheet_context";

export interface ModalConfirmCancelBarProps<T> {
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  readonly confirmEnabled: boolean;
  readonly confirmValue?: T;
}

export function ModalConfirmCancelBar<T = boolean>({
  cancelLabel,
  confirmLabel,
  confirmEnabled,
  confirmValue,
}: ModalConfirmCancelBarProps<T>) {
  const sheet = useModalSheet<T | boolean>();
  return (
    <View style={styles.row}>
      {cancelLabel !== undefined && (
        <Button mode="outlined" style={styles.button} onPress={() => sheet.close(false)}>
          {cancelLabel}
        </Button>
      )}
      <Button
        mode="contained"
        style={styles.button}
        disabled={!confirmEnabled}
        onPress={() => sheet.close(confirmValue === undefined ? true : confirmValue)}
      >
        {confirmLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", gap: 10 },
  button: { flex: 1 },
});
