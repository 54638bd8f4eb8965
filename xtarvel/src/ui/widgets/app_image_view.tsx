// Draws an app picture: a bundled asset, or a network picture through expo-image's cache, which
// sends the picture's own request headers and keys the cache entry by the URL alone.
import { Image } from "expo-image";
import { imagePropsOf, imageSourceOf, type AppImageViewProps } from "./app_image_source";

export function AppImageView(props: AppImageViewProps) {
  const source = imageSourceOf(props.image);
  if (source === null) return null;
  return <Image source={source} cachePolicy="memory-disk" {...imagePropsOf(props)} />;
}
