// Drivers owned by a component: made with it, disposed when it goes, and read so that every step
// draws the component again.
import { useEffect, useState, useSyncExternalStore } from "react";
import { AnimationDriver } from "./animation_driver";

/** A driver that lives as long as the component; `start` runs once it is mounted. */
export function useAnimationDriver(
  duration?: number,
  start?: (driver: AnimationDriver) => void,
): AnimationDriver {
  const [driver, setDriver] = useState(() => new AnimationDriver({ duration }));
  useEffect(() => {
    // A remount after an unmount (React's development double mount) needs a fresh driver.
    if (driver.isDisposed) {
      setDriver(new AnimationDriver({ duration }));
      return;
    }
    start?.(driver);
    return () => driver.dispose();
    // The duration and the start are the driver's making: taken once, like the driver itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [driver]);
  return driver;
}

/** The driver's value; the component draws again on each of its steps. */
export function useDriverValue(driver: AnimationDriver): number {
  return useSyncExternalStore(
    (onStep) => driver.subscribe(onStep),
    () => driver.value,
    () => driver.value,
  );
}
