// "/imageViewer": the image viewer for the image the push hands over in memory. Without one (a
// reload, a typed or linked path) there is nothing to show, so the page leaves at once: back, or to
// "/" when nothing is below it.
import { useRoute } from "expo-router";
import { useEffect } from "react";
import { View } from "react-native";
import { appRouterLoggy, rootNavigation } from "../src/app_router";
import type { AppImage } from "../src/platform/network_image_cache";
import { ImageViewer } from "../src/ui/screens/image_viewer/image_viewer";

function isAppImage(value: unknown): value is AppImage {
  if (typeof value !== "object" || value === null) return false;
  const image = value as Partial<Record<string, unknown>>;
  if (image.kind === "network") return typeof image.uri === "string";
  return image.kind === "asset" && typeof image.path === "string";
}

export default function ImageViewerRoute() {
  const { key } = useRoute();
  const image = rootNavigation.extraOf(key);
  const missing = !isAppImage(image);
  useEffect(() => {
    if (!missing) return;
    appRouterLoggy().warn("imageViewer opened without an image; leaving it");
    return rootNavigation.afterNextFrame(() => {
      if (rootNavigation.canPop()) rootNavigation.pop();
      else rootNavigation.go("/");
    });
  }, [missing]);
  if (isAppImage(image)) return <ImageViewer image={image} />;
  return <View style={{ flex: 1 }} />;
}
