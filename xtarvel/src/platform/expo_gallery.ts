// The gallery on a device, through expo-media-library; it asks for the permission to add pictures
// first, for photos alone, as the app's manifest declares.
import { requestPermissionsAsync, saveToLibraryAsync } from "expo-media-library/legacy";
import type { Gallery } from "./gallery";

export const expoGallery: Gallery = {
  saveFile: async (path) => {
    const permission = await requestPermissionsAsync(true, ["photo"]);
    if (!permission.granted) throw new Error("the permission to add to the gallery was refused");
    await saveToLibraryAsync(path);
  },
};
