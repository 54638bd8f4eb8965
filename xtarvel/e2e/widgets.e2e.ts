/*
 * Checks shared components on their debug page: avatars from a photo, from initials and from the
 * default picture, and a file name shortened in the middle. The checks go by what the browser
 * measured, such as image sizes and text widths, since styles alone would not show a picture that
 * failed to load or a text that was cut in the wrong place. The last step opens a file and expects
 * the refusal message.
 */
import { expect, test } from "@playwright/test";
import { collectPageAndConsoleErrors } from "./page_checks";

test("the shared components: three kinds of avatar and a long file name kept readable", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/?debug=widgets");
  await expect(page.getByTestId("debugWidgets")).toBeVisible();

  // A persona's asset photo is drawn from the bundle, never asked of the network as a URL path.
  const persona = page.getByRole("img", { name: "Maya Ruiz" });
  await expect(persona.locator("img")).toHaveJSProperty("complete", true);
  // The natural width belongs to the decoded picture and is 0 when loading failed, so 96 shows
  // that the photo itself arrived.
  expect(await persona.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    96,
  );
  await expect(page.getByText("AL", { exact: true })).toBeVisible();
  const fallback = page.getByRole("img", { name: "Default avatar" });
  // The default avatar's background is checked on the outer element, its picture on the inner one.
  await expect(fallback).toHaveCSS("background-color", "rgb(158, 158, 158)");
  expect(await fallback.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
    96,
  );

  // In the 120-wide box: the head cut with "…", then the last ten characters, uncut.
  const box = page.getByTestId("narrowFileName");
  const head = box.getByTestId("textWithMidEllipsisHead");
  const tail = box.getByText("_final.pdf", { exact: true });
  await expect(tail).toBeVisible();
  await expect(head).toHaveCSS("text-overflow", "ellipsis");
  // Content wider than its box means the head is really cut; the style checked above would be set
  // on a short name too.
  expect(await head.evaluate((text) => text.scrollWidth > text.clientWidth)).toBe(true);
  // The reverse for the tail: its text must fit, so the extension stays readable.
  expect(await tail.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
  const boxBounds = await box.boundingBox();
  const tailBounds = await tail.boundingBox();
  expect(boxBounds && tailBounds).toBeTruthy();
  if (boxBounds && tailBounds) {
    // The tail must end inside the box. Half a pixel is allowed for fractional layout: a box at x
    // 20 and 120 wide ends at 140, so the tail may end at up to 140.5.
    expect(tailBounds.x + tailBounds.width).toBeLessThanOrEqual(
      boxBounds.x + boxBounds.width + 0.5,
    );
  }
  await page.screenshot({ path: testInfo.outputPath("1-widgets.png") });

  // A file that no app opens says so.
  await page.getByRole("button", { name: "Open quarterly_delivery_report_2026_final.pdf" }).click();
  await expect(page.getByText("Cannot open file")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("2-cannot-open.png") });
  expect(errors).toEqual([]);
});
