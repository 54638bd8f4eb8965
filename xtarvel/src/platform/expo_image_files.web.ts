// PNG files of pictures in the browser: the picture is fetched (with its request headers, which
// an img element cannot send), drawn on a canvas and encoded by it; the file is kept in the page.
import { Image } from "expo-image";
import type { ImageFiles } from "./image_files";
import { PAGE_TEMPORARY_DIRECTORY, webPageFiles } from "./web_page_files";

function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const element = new window.Image();
    element.onload = () => resolve(element);
    element.onerror = () => reject(new Error("the picture could not be decoded"));
    element.src = url;
  });
}

async function pngOfElement(element: HTMLImageElement): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = element.naturalWidth;
  canvas.height = element.naturalHeight;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("the browser cannot draw on a canvas");
  context.drawImage(element, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("the picture could not be encoded as PNG");
  return new Uint8Array(await blob.arrayBuffer());
}

export const expoImageFiles: ImageFiles = {
  temporaryDirectory: async () => PAGE_TEMPORARY_DIRECTORY,
  pngBytesOf: async (image) => {
    const loaded = await Image.loadAsync(
      typeof image === "number" ? image : { ...image, headers: { ...image.headers } },
    );
    const url = (loaded as { readonly uri?: string | null }).uri;
    if (typeof url !== "string") throw new Error("the picture was not loaded");
    try {
      return await pngOfElement(await loadImageElement(url));
    } finally {
      if (url.startsWith("blob:")) URL.revokeObjectURL(url);
    }
  },
  writeFile: async (path, bytes) => {
    webPageFiles.write(path, bytes);
  },
};
