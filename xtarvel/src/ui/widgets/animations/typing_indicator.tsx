// Shows that the customer is typing: three bubbles that pop out one after the other, the largest
// holding three dots that flash in turn.
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { namedLogger } from "../../../utils/loggy_utils";
import { ThemeGetter } from "../../../utils/extensions/theme_getter";
import { lerpColor, toRnColor, type ArgbColor } from "../../themes/argb_color";
import type { AnimationDriver } from "./animation_driver";
import { easeOut, elasticOut, interval, type Curve } from "./curves";
import { useAnimationDriver, useDriverValue } from "./use_animation_driver";

/**
 * The intervals below are shares of this course: 0.4 of it is 300 ms on the way out.
 */
export const SHOW_INDICATOR_MS = 750;
/**
 * The time of a whole way back from 1 to 0; hiding from 0.5 takes half of it, 75 ms.
 */
export const HIDE_INDICATOR_MS = 150;
const DOT_CYCLE_MS = 1500;

// One curve on the way out and another on the way back, as the driver's course chooses.
interface TwoWayCurve {
  readonly forward: Curve;
  /**
   * On the way back t falls from 1 to 0, so an interval's upper end comes first: [0.5, 1] is over
   * within the first 75 ms.
   */
  readonly backward: Curve;
}

const indicatorSpaceCurve: TwoWayCurve = {
  forward: interval(0, 0.4, easeOut),
  backward: interval(0, 1, easeOut),
};
/**
 * The small bubble is first on the way out and last on the way back: it keeps its size until t has
 * fallen to 0.3, after 105 ms, and shrinks in the remaining 45.
 */
const smallBubbleCurve: TwoWayCurve = {
  forward: interval(0, 0.5, elasticOut),
  backward: interval(0, 0.3, easeOut),
};
const mediumBubbleCurve: TwoWayCurve = {
  forward: interval(0.2, 0.7, elasticOut),
  backward: interval(0.2, 0.6, easeOut),
};
const largeBubbleCurve: TwoWayCurve = {
  forward: interval(0.3, 1, elasticOut),
  backward: interval(0.5, 1, easeOut),
};

/**
 * The starts lie 0.1 of a cycle apart, 150 ms, with peaks at 0.525, 0.625 and 0.725. The third
 * ends at 1 with its base colour back, so the jump of t from 1 to 0 does not show.
 */
const DOT_INTERVALS: readonly Curve[] = [
  interval(0.25, 0.8),
  interval(0.35, 0.9),
  interval(0.45, 1),
];

/**
 * Chooses by `curveDirection`, not by the status, because that stays the same when a run turns
 * around half-way. At t = 0.5 the large bubble's scale is about 1.03 on the forward curve but 0 on
 * the backward one, so changing curves there would make it vanish at once. At 0 and 1 both curves
 * agree.
 */
function along(curve: TwoWayCurve, driver: AnimationDriver, t: number): number {
  return (driver.curveDirection === "forward" ? curve.forward : curve.backward)(t);
}

export interface TypingIndicatorProps {
  readonly show: boolean;
  /** The dot's diameter and the unit of every other measure. */
  readonly size: number;
}

export function TypingIndicator({ show, size }: TypingIndicatorProps) {
  const { colorScheme } = ThemeGetter.useTheme();
  useEffect(() => namedLogger("ui-TypingIndicator").info("typing indicator init"), []);
  const appearanceController = useAnimationDriver();
  const repeatingController = useAnimationDriver(DOT_CYCLE_MS);
  const t = useDriverValue(appearanceController);

  useEffect(() => {
    if (show) {
      // This driver is made without a duration and throws if run without one, so it is set before
      // `forward`, and likewise before `reverse`.
      appearanceController.duration = SHOW_INDICATOR_MS;
      void appearanceController.forward();
      repeatingController.repeat();
    } else {
      appearanceController.duration = HIDE_INDICATOR_MS;
      void appearanceController.reverse();
      // Stopping keeps the value, so the dots freeze in their present colours and the next
      // `repeat` goes on from there.
      repeatingController.stop();
    }
  }, [show, appearanceController, repeatingController]);

  const bubbleColor = colorScheme.surface;
  const dotColor = colorScheme.onPrimaryContainer;
  const flashColor = lerpColor(bubbleColor, dotColor, 0.5);
  const rnBubbleColor = toRnColor(bubbleColor);
  // The bubbles are placed absolutely and add nothing to the layout, so the height comes from the
  // curve alone: fully open at size 10 it is 60.
  return (
    <View
      style={{ height: along(indicatorSpaceCurve, appearanceController, t) * 6 * size }}
      testID="typingIndicator"
    >
      <AnimatedBubble
        animation={along(smallBubbleCurve, appearanceController, t)}
        left={0}
        bottom={0}
        bubble={<CircleBubble size={0.75 * size} color={rnBubbleColor} />}
      />
      <AnimatedBubble
        animation={along(mediumBubbleCurve, appearanceController, t)}
        left={0.5 * size}
        bottom={0.25 * size}
        bubble={<CircleBubble size={1.5 * size} color={rnBubbleColor} />}
      />
      <AnimatedBubble
        animation={along(largeBubbleCurve, appearanceController, t)}
        left={size}
        bottom={0.5 * size}
        bubble={
          <StatusBubble
            repeatingController={repeatingController}
            dotIntervals={DOT_INTERVALS}
            dotColor={dotColor}
            flashColor={flashColor}
            bubbleColor={rnBubbleColor}
            size={size}
          />
        }
      />
    </View>
  );
}

export function CircleBubble({ size, color }: { size: number; color: string }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
  );
}

interface AnimatedBubbleProps {
  /** The bubble's scale about its bottom-left corner. */
  readonly animation: number;
  readonly left: number;
  readonly bottom: number;
  readonly bubble: ReactNode;
}

export function AnimatedBubble({ animation, left, bottom, bubble }: AnimatedBubbleProps) {
  return (
    <View
      style={[styles.bubble, { left, bottom, transform: [{ scale: animation }] }]}
      testID="typingBubble"
    >
      {bubble}
    </View>
  );
}

interface StatusBubbleProps {
  readonly repeatingController: AnimationDriver;
  readonly dotIntervals: readonly Curve[];
  readonly dotColor: ArgbColor;
  readonly flashColor: ArgbColor;
  readonly bubbleColor: string;
  readonly size: number;
}

export function StatusBubble(props: StatusBubbleProps) {
  const { size } = props;
  // The width includes the padding: at size 10, 66.6 less 2 * 5 leaves 56.6, and the three dots
  // take 30 of it, so the four even gaps are 6.65 each.
  const box = {
    width: 6.66 * size,
    paddingHorizontal: 0.5 * size,
    paddingVertical: 1.5 * size,
    backgroundColor: props.bubbleColor,
  };
  return (
    <View style={[styles.status, box]}>
      {[0, 1, 2].map((index) => (
        <FlashingCircle
          key={index}
          index={index}
          repeatingController={props.repeatingController}
          dotIntervals={props.dotIntervals}
          dotColor={props.dotColor}
          flashColor={props.flashColor}
          size={size}
        />
      ))}
    </View>
  );
}

interface FlashingCircleProps {
  readonly index: number;
  readonly repeatingController: AnimationDriver;
  readonly dotIntervals: readonly Curve[];
  readonly dotColor: ArgbColor;
  readonly flashColor: ArgbColor;
  readonly size: number;
}

/** The dot's colour at the dot cycle's course t: the flash colour in the middle of its interval. */
export function flashingDotColor(
  dotInterval: Curve,
  t: number,
  dotColor: ArgbColor,
  flashColor: ArgbColor,
): ArgbColor {
  // The sine turns progress 0, 0.5 and 1 into 0, 1 and 0, so the dot is back at its own colour
  // when the interval ends.
  return lerpColor(dotColor, flashColor, Math.sin(Math.PI * dotInterval(t)));
}

export function FlashingCircle(props: FlashingCircleProps) {
  const driver = props.repeatingController;
  // Each dot follows the repeating driver itself, so a step of the dot cycle draws only the dots
  // again and not the whole indicator.
  const t = useDriverValue(driver);
  const dotInterval = props.dotIntervals[props.index] ?? DOT_INTERVALS[0];
  const color = flashingDotColor(dotInterval, t, props.dotColor, props.flashColor);
  return <CircleBubble size={props.size} color={toRnColor(color)} />;
}

const styles = StyleSheet.create({
  bubble: { position: "absolute", transformOrigin: "left bottom" },
  status: {
    borderRadius: 10,
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignItems: "center",
  },
});
