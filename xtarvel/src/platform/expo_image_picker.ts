// The system's camera and gallery pickers, through expo-image-picker (on the web, a file input).
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from "expo-image-picker";
import type { ImagePicker } from "./image_picker";

const ONE_FULL_IMAGE: ImagePickerOptions = {
  mediaTypes: ["images"],
  allowsMultipleSelection: false,
  quality: 1,
};

/**
 * A refused permission throws, so the caller can tell it from a cancelled pick, which gives null.
 * The gallery branch asks for no permission of its own here.
 */
async function openCamera(): Promise<ImagePickerResult> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error("camera permission not granted");
  return launchCameraAsync(ONE_FULL_IMAGE);
}

export const expoImagePicker: ImagePicker = {
  pickImage: async (source) => {
    const result =
      source === "camera" ? await openCamera() : await launchImageLibraryAsync(ONE_FULL_IMAGE);
    // A cancelled pick and an empty asset list both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // Name and type are left out altogether when the picker gives null or undefined for them.
    return {
      uri: asset.uri,
      ...(asset.fileName == null ? {} : { name: asset.fileName }),
      ...(asset.mimeType == null ? {} : { mimeType: asset.mimeType }),
    };
  },
};
