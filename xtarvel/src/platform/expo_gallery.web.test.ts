/*
 * Checks the browser gallery against a stubbed document and stubbed object URLs: a file put into
 * the page's store must come out as one download with the same name and bytes, and a path the
 * store does not hold must be refused. The store is the real one, shared with the code under test.
 */
import { expoGallery } from "./expo_gallery.web";
import { webPageFiles } from "./web_page_files";

// Just enough of a page for a download: links that record their clicks, and object URLs.
function stubPage() {
  const clicked: { href: string; download: string }[] = [];
  const blobs: Blob[] = [];
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: "",
        download: "",
        remove: () => undefined,
        click: () => {
          // Copies the link's fields at the moment of the click, so a later change to the link
          // would not alter the record.
          clicked.push({ href: link.href, download: link.download });
        },
      };
      return link;
    },
  };
  Object.assign(globalThis, { document });
  jest.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:page/${blobs.length}`;
  });
  jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  return { clicked, blobs };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The stub was assigned straight to globalThis, which restoreAllMocks does not undo.
  delete (globalThis as { document?: unknown }).document;
});

describe("expoGallery in the browser", () => {
  it("downloads the page's file under its name once, and lets the page forget it", async () => {
    jest.useFakeTimers();
    const page = stubPage();
    webPageFiles.write("/tmp/abc.png", Uint8Array.of(1, 2, 3));

    await expoGallery.saveFile("/tmp/abc.png");

    expect(page.clicked).toEqual([{ href: "blob:page/1", download: "abc.png" }]);
    expect([...new Uint8Array(await page.blobs[0].arrayBuffer())]).toEqual([1, 2, 3]);
    expect(webPageFiles.take("/tmp/abc.png")).toBeNull();
    // Fires the delayed revocation at once; without fake timers the test would have to wait a
    // minute.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:page/1");
    jest.useRealTimers();
  });

  it("refuses a file the page does not hold", async () => {
    stubPage();
    await expect(expoGallery.saveFile("/tmp/none.png")).rejects.toThrow(
      "the page has no such file",
    );
  });
});
