// The device facilities the toolbar takes photos with. The device's own unless a test puts others
// above the toolbar.
import { createContext } from "react";
import { expoImageCompressor } from "../../../platform/expo_image_compressor";
import { expoImagePicker } from "../../../platform/expo_image_picker";
import type { ImageCompressor } from "../../../platform/image_compressor";
import type { ImagePicker } from "../../../platform/image_picker";

export interface ProductivityToolsFacilities {
  readonly imagePicker: ImagePicker;
  readonly imageCompressor: ImageCompressor;
}

export const ProductivityToolsFacilitiesContext = createContext<ProductivityToolsFacilities>({
  imagePicker: expoImagePicker,
  imageCompressor: expoImageCompressor,
});
