// A row of the new-message list: 60 high and tappable all over, the leading view in a 60-wide box.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

export interface NewMessageContactListRowProps {
  readonly leading: ReactNode;
  readonly content: ReactNode;
  readonly onTap: () => void;
  /**
   * A screen reader reads this for the whole row, as the pressable is one element to it.
   */
  readonly accessibilityLabel: string;
}

/**
 * The content box gets the width left over after the 60-wide leading box and the 20-wide gap, so a
 * 360-wide row leaves it 280. The height is fixed and does not grow with the content, so callers
 * keep their texts to one line.
 */
export function NewMessageContactListRow({
  leading,
  content,
  onTap,
  accessibilityLabel,
}: NewMessageContactListRowProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.leading}>{leading}</View>
      <View style={styles.space} />
      <View style={styles.content}>{content}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: "row", alignItems: "center" },
  leading: { width: 60, alignItems: "center", justifyContent: "center" },
  space: { width: 20 },
  content: { flex: 1, justifyContent: "center" },
});
