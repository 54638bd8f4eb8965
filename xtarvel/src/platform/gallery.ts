// The device's gallery of pictures.

export interface Gallery {
  /** Puts a copy of the picture file into the gallery; rejects when refused or failed. */
  saveFile(path: string): Promise<void>;
}
