// What the picture components hand to expo-image for an app picture, on a device and in the browser.
import type { ImageContentFit, ImageProps, ImageSource } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";
import type { AppImage } from "../../platform/network_image_cache";
import { appImageAsset } from "../assets/app_images";

export interface AppImageViewProps {
  readonly image: AppImage;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  readonly tintColor?: string;
  readonly testID?: string;
  /** Called once the picture is drawn, with its size in pixels. */
  readonly onLoad?: (size: PictureSize) => void;
  /** Called when the picture cannot be loaded. */
  readonly onError?: () => void;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The picture's source: its headers go with it, and the cache entry is keyed by the URL alone. */
export function imageSourceOf(image: AppImage): ImageSource | number | null {
  if (image.kind === "asset") return appImageAsset(image.path);
  return { uri: image.uri, headers: { ...image.headers }, cacheKey: image.cacheKey };
}

/** What both builds hand to expo-image alike, beside the source; only the props given are set. */
export function imagePropsOf({
  style,
  contentFit = "cover",
  tintColor,
  testID,
  onLoad,
  onError,
}: AppImageViewProps): ImageProps {
  return {
    style,
    contentFit,
    accessible: false,
    ...(tintColor === undefined ? {} : { tintColor }),
    ...(testID === undefined ? {} : { testID }),
    ...(onLoad === undefined ? {} : { onLoad: ({ source }) => onLoad(source) }),
    ...(onError === undefined ? {} : { onError }),
  };
}
