/*
 * Opens the image viewer through its debug query and walks it through a tap that hides the bars, a
 * tap that brings them back, and a download that recolours and disables the button. The order
 * matters: the button can be clicked only while the bars show, and the closing pair of taps needs
 * the finished download. Page errors are gathered from before the first navigation and must still
 * be an empty list at the end.
 */
import { expect, test, type Locator } from "@playwright/test";
import { readFileSync } from "node:fs";
import { collectPageErrors } from "./page_checks";

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, so a plain name such as
 * "photo.png" or a UUID of another version fails.
 */
const UUID_V4_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The colour of the button's glyph: its innermost element that draws text.
const glyphColor = (button: Locator) =>
  button.evaluate((element) => {
    // Only leaves with text stay in the list, so a wrapper is not taken for the glyph although its
    // textContent includes that of its children.
    const drawn = Array.from(element.querySelectorAll("*")).filter(
      (node) => node.children.length === 0 && (node.textContent ?? "") !== "",
    );
    // With no such leaf this is undefined and the result null, which equals no colour string, so
    // the caller's expectation fails.
    const glyph = drawn[drawn.length - 1];
    return glyph === undefined ? null : getComputedStyle(glyph).color;
  });

test("the image viewer toggles its bars on a tap and downloads the picture once", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/?debug=imageViewer");

  const image = page.getByRole("img", { name: "Image" });
  const back = page.getByRole("button", { name: "Back" });
  const download = page.getByRole("button", { name: "Download" });
  await expect(image).toBeVisible();
  await expect(image.locator("img")).toHaveJSProperty("complete", true);
  await expect(back).toBeVisible();
  await expect(download).toBeVisible();
  expect(await glyphColor(download)).toBe("rgb(0, 0, 0)");
  await page.screenshot({ path: testInfo.outputPath("1-bars-shown.png") });

  await image.click();
  await expect(download).toBeHidden();
  await expect(back).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("2-bars-hidden.png") });

  await image.click();
  await expect(download).toBeVisible();
  await expect(back).toBeVisible();

  // The wait starts before the click and is awaited after it; an event fired during the click
  // would otherwise be missed.
  const downloaded = page.waitForEvent("download");
  await download.click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(UUID_V4_PNG);
  // path() resolves once the download has finished, so the bytes read are those of the whole file.
  const bytes = readFileSync(await file.path());
  expect([...bytes.subarray(0, PNG_SIGNATURE.length)]).toEqual(PNG_SIGNATURE);
  // Polled, because the colour may change a moment after the file arrives. After the toggle below
  // it is read just once, as the button must come back already coloured.
  await expect.poll(() => glyphColor(download)).toBe("rgb(21, 137, 238)");
  await expect(download).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath("3-saved.png") });

  // The bars come back from a toggle with the saved colour.
  await image.click();
  await expect(download).toBeHidden();
  await image.click();
  await expect(download).toBeVisible();
  expect(await glyphColor(download)).toBe("rgb(21, 137, 238)");
  expect(errors).toEqual([]);
});
