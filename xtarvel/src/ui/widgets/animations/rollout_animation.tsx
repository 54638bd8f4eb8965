// Content that unrolls downwards from its top when it appears and rolls up again when told to close:
// it is clipped to a growing share of its own height.
import { useCallback, useState, type ReactNode } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import type { AnimationDriver } from "./animation_driver";
import { easeInOut } from "./curves";
import { useAnimationDriver, useDriverValue } from "./use_animation_driver";

export const ROLLOUT_MS = 300;

export interface RolloutAnimationProps {
  readonly child: ReactNode;
  /** What is shown, given the open and the close function and the content. */
  readonly builder: (
    open: () => Promise<void>,
    close: () => Promise<void>,
    child: ReactNode,
  ) => ReactNode;
}

const startOpening = (driver: AnimationDriver) => void driver.forward();

export function RolloutAnimation({ child, builder }: RolloutAnimationProps) {
  const controller = useAnimationDriver(ROLLOUT_MS, startOpening);
  const rolloutAnimation = easeInOut(useDriverValue(controller));
  const [contentHeight, setContentHeight] = useState(0);
  const open = useCallback(() => controller.forward(), [controller]);
  const close = useCallback(() => controller.reverse(), [controller]);
  const onLayout = (event: LayoutChangeEvent) =>
    setContentHeight(event.nativeEvent.layout.height);
  return (
    <View
      style={[styles.clip, { height: contentHeight * rolloutAnimation }]}
      testID="rolloutClip"
    >
      <View onLayout={onLayout}>{builder(open, close, child)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden", alignSelf: "stretch", alignItems: "center" },
});
