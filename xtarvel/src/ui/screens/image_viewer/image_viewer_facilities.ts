// The device facilities the image viewer saves with: PNG files of pictures and the gallery. The
// device's own unless a test puts others above the viewer.
import { createContext } from "react";
import { expoGallery } from "../../../platform/expo_gallery";
import { expoImageFiles } from "../../../platform/expo_image_files";
import type { Gallery } from "../../../platform/gallery";
import type { ImageFiles } from "../../../platform/image_files";

export interface ImageViewerFacilities {
  readonly imageFiles: ImageFiles;
  readonly gallery: Gallery;
  /** Names each saved file; a random version-4 UUID unless a test gives its own. */
  readonly newUuid?: () => string;
}

export const ImageViewerFacilitiesContext = createContext<ImageViewerFacilities>({
  imageFiles: expoImageFiles,
  gallery: expoGallery,
});
