// The red exclamation button beside a message whose sending failed.
import { toRnColor } from "../themes/argb_color";
import { CircularButton } from "./circular_button";

const RED = toRnColor(0xfff44336);

/**
 * Passing a border is what makes CircularButton honour the radius. At a size of 30 a radius of 15
 * is already a circle, so 50 rounds it fully.
 */
export function ErrorIconButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <CircularButton
      size={30}
      iconSize={20}
      icon="exclamation"
      backgroundColor="transparent"
      iconColor={RED}
      border={{ color: RED, width: 1 }}
      borderRadius={50}
      margin={{ left: 10, top: 0, right: 0, bottom: 10 }}
      onTap={onTap}
      accessibilityLabel="Retry sending"
    />
  );
}
