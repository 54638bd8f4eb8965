// One circle outline, 1 wide, centred in the space it is given, in a colour at an opacity.
import { memo } from "react";
import { StyleSheet } from "react-native";
import { Circle, Svg } from "react-native-svg";
import { toRnColor, withOpacity, type ArgbColor } from "../../themes/argb_color";

export interface CirclePainterProps {
  readonly radius: number;
  readonly color: ArgbColor;
  /** 0 to 1; replaces the colour's own alpha. */
  readonly opacity: number;
}

/** Only a new radius or opacity draws the circle again. */
export function shouldRepaint(old: CirclePainterProps, next: CirclePainterProps): boolean {
  return old.radius !== next.radius || old.opacity !== next.opacity;
}

function CirclePaint({ radius, color, opacity }: CirclePainterProps) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Circle
        cx="50%"
        cy="50%"
        r={radius}
        fill="none"
        stroke={toRnColor(withOpacity(color, opacity))}
        strokeWidth={1}
      />
    </Svg>
  );
}

export const CirclePainter = memo(CirclePaint, (old, next) => !shouldRepaint(old, next));
