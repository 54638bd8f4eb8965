// A channel icon that pulses between 1.2 and 0.8 times its size, eased in and out, one swing either
// way lasting 2000 ms plus a number drawn once per icon (0 to 999 ms), so the icons drift apart.
import { useState } from "react";
import { useWindowDimensions } from "react-native";
import { easeInOut } from "../../widgets/animations/curves";
import { useAnimationDriver, useDriverValue } from "../../widgets/animations/use_animation_driver";
import { AppImageView } from "../../widgets/app_image_view";

const BASE_SWING_MS = 2000;
const LARGEST = 1.2;
const SMALLEST = 0.8;

/** One swing's length for a draw of `random` in [0, 1): 2000 to 2999 ms. */
function swingMs(random: number): number {
  return BASE_SWING_MS + Math.floor(random * 1000);
}

/**
 * The scale at a point of the driver's round trip (0 to 1 is out and back): 1.2 at the start,
 * 0.8 half-way.
 */
function bounceScale(roundTrip: number): number {
  const swing = roundTrip <= 0.5 ? roundTrip * 2 : 2 - roundTrip * 2;
  return LARGEST + (SMALLEST - LARGEST) * easeInOut(swing);
}

export function BouncingLogo({ asset }: { readonly asset: string }) {
  const { width } = useWindowDimensions();
  const [swing] = useState(() => swingMs(Math.random()));
  // One repeat of the driver is a swing out and one back.
  const driver = useAnimationDriver(2 * swing, (d) => d.repeat());
  const scale = bounceScale(useDriverValue(driver));
  const size = width / 11;
  return (
    <AppImageView
      image={{ kind: "asset", path: asset }}
      contentFit="contain"
      style={{ width: size, height: size, transform: [{ scale }] }}
      testID={`bouncingLogo:${asset}`}
    />
  );
}
