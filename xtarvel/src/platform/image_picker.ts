// Picking one photo for the chat: a new one from the camera or an existing one from the gallery.
import type { LocalFile } from "../models/local_file";

export type ImageSource = "camera" | "gallery";

export interface ImagePicker {
  /** One image at its full size and quality; null when the agent cancels. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}
