// Grey circles that grow from the centre and fade out, a new one every 3 s while shown.
import { useEffect, useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { useNotifier } from "../../../di/injection_provider";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { identityKey } from "../../identity_key";
import { AnimationDriver } from "./animation_driver";
import { CirclePainter } from "./circle_painter";
import { useDriverValue } from "./use_animation_driver";

export const CIRCLE_LIFETIME_MS = 12_000;
export const NEW_CIRCLE_EVERY_MS = 3_000;
const CIRCLE_COLOR = 0xff9e9e9e;

// The running circles. Adding one draws the component again; a circle that has grown out leaves
// the list without a redraw of its own, the next addition drops its layer.
class RadiatingCirclesState extends ChangeNotifier {
  controllers: readonly AnimationDriver[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  #running = false;

  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#addCircle();
    this.#scheduleNext();
  }

  #scheduleNext(): void {
    this.#timer = setTimeout(() => {
      if (!this.#running) return;
      this.#addCircle();
      this.#scheduleNext();
    }, NEW_CIRCLE_EVERY_MS);
  }

  #addCircle(): void {
    const driver = new AnimationDriver({ duration: CIRCLE_LIFETIME_MS });
    this.controllers = [...this.controllers, driver];
    this.notifyListeners();
    void driver.forward().then(() => {
      driver.dispose();
      this.controllers = this.controllers.filter((c) => c !== driver);
    });
  }

  stop(): void {
    this.#running = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const running = this.controllers;
    this.controllers = [];
    running.forEach((driver) => driver.dispose());
  }
}

export function RadiatingCircles() {
  const [state] = useState(() => new RadiatingCirclesState());
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="radiatingCircles">
      {state.controllers.map((driver) => (
        <CircleLayer key={identityKey(driver)} driver={driver} />
      ))}
    </View>
  );
}

function CircleLayer({ driver }: { driver: AnimationDriver }) {
  const t = useDriverValue(driver);
  const { width } = useWindowDimensions();
  return <CirclePainter radius={t * width} color={CIRCLE_COLOR} opacity={1 - t} />;
}
