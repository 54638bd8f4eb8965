// "/imageViewer": the image viewer for the image the push hands over in memory. Without one (a
// reload, a typed or linked path) there is nothing to show, so the page leaves at once: back, or to
// "/" when nothing is below it.
import { useRoute } from "expo-router";
import { useEffect } from "react";
import { View } from "react-native";
import { appRouterLoggy, rootNavigation } from "../src/app_router";

function isImageSource(value: unknown): boolean {
  return (typeof value === "object" && value !== null) || typeof value === "number";
}

export default function ImageViewerRoute() {
  const { key } = useRoute();
  const image = rootNavigation.extraOf(key);
  const missing = !isImageSource(image);
  useEffect(() => {
    if (!missing) return;
    appRouterLoggy().warn("imageViewer opened without an image; leaving it");
    return rootNavigation.afterNextFrame(() => {
      if (rootNavigation.canPop()) rootNavigation.pop();
      else rootNavigation.go("/");
    });
  }, [missing]);
  return <View style={{ flex: 1 }} />;
}
