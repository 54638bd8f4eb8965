// The gallery in the browser: the page hands the file over as a download named after it.
import { fileNameOf } from "../models/local_file";
import type { Gallery } from "./gallery";
import { webPageFiles } from "./web_page_files";

// The object URL must outlive the click that starts the download.
const REVOKE_AFTER_MS = 60_000;

export const expoGallery: Gallery = {
  saveFile: async (path) => {
    const bytes = webPageFiles.take(path);
    if (bytes === null) throw new Error("the page has no such file");
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: "image/png" }));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileNameOf(path);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};
