// The login screen's picture: radiating circles behind the app's logo, the eight channel icons on
// the upper half of a circle around it (the first at the right end, the last at the left end), and
// the given view on top.
import type { ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { RadiatingCircles } from "../../widgets/animations/radiating_circles";
import { AppImageView } from "../../widgets/app_image_view";
import { BouncingLogo } from "./bouncing_logo";

const CHANNEL_ICONS = [
  "assets/images/icon_Google.png",
  "assets/images/icon_Whatsapp.png",
  "assets/images/icon_Twitter.png",
  "assets/images/icon_Facebook.png",
  "assets/images/icon_Instagram.png",
  "assets/images/icon_Tiktok.png",
  "assets/images/icon_Apple.png",
  "assets/images/icon_SMS.png",
] as const;

// The logo and the circles sit this much above the middle of the screen.
const SPACE_BELOW_CENTRE = 120;

export interface AnimatedLogoProps {
  readonly testID: string;
  readonly children: ReactNode;
}

export function AnimatedLogo({ testID, children }: AnimatedLogoProps) {
  const { width, height } = useWindowDimensions();
  const radius = width / 2.7;
  const step = Math.PI / (CHANNEL_ICONS.length - 1);
  const logoSize = width / 2.5;
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View style={styles.aboveCentre} pointerEvents="none">
        <RadiatingCircles />
      </View>
      <View style={[styles.aboveCentre, styles.centred]} pointerEvents="none">
        <AppImageView
          image={{ kind: "asset", path: "assets/images/logo_tarvel.svg" }}
          contentFit="contain"
          style={{ width: logoSize, height: logoSize }}
          testID="tarvelLogo"
        />
      </View>
      {CHANNEL_ICONS.map((asset, i) => (
        <View
          key={asset}
          pointerEvents="none"
          testID="channelIcon"
          style={{
            position: "absolute",
            left: width / 2 + radius * Math.cos(i * step) - width / 22,
            top: height / 2 - radius * Math.sin(i * step) - height / 10,
          }}
        >
          <BouncingLogo asset={asset} />
        </View>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  aboveCentre: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: SPACE_BELOW_CENTRE,
  },
  centred: { alignItems: "center", justifyContent: "center" },
});
