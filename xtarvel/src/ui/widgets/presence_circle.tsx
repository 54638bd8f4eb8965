// A presence status drawn as a filled circle in its option's colour.
import type { PresenceStatus } from "liveagentkit";
import { View } from "react-native";
import { ThemeConstants } from "../themes/theme_constants";

export function PresenceCircle({ status, size }: { status: PresenceStatus; size: number }) {
  const color = ThemeConstants.colors.getPresenceStatusColor(status.status);
  return (
    <View
      testID="presenceCircle"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
    />
  );
}
