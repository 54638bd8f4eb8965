// Draws an app picture: a bundled asset, or a network picture through expo-image's cache, which
// sends the picture's own request headers and keys the cache entry by the URL alone.
import { Image } from "expo-image";
import { imageSourceOf, type AppImageViewProps } from "./app_image_source";

export function AppImageView({
  image,
  style,
  contentFit = "cover",
  tintColor,
  testID,
  onLoad,
  onError,
}: AppImageViewProps) {
  const source = imageSourceOf(image);
  if (source === null) return null;
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      accessible={false}
      {...(tintColor === undefined ? {} : { tintColor })}
      {...(testID === undefined ? {} : { testID })}
      {...(onLoad === undefined ? {} : { onLoad: ({ source }) => onLoad(source) })}
      {...(onError === undefined ? {} : { onError })}
    />
  );
}
