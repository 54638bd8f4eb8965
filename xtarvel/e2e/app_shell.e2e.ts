import { expect, test } from "@playwright/test";
import { collectPageAndConsoleErrors } from "./page_checks";

test("the app shell's routes: the image viewer without an image, an unknown path and a reload", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);

  // Opened without its image, the image viewer leaves for "/".
  await page.goto("/imageViewer");
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(page.getByTestId("app-root")).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath("1-image-viewer-left.png") });

  await page.goto("/no/such/page");
  await expect(page.getByText("Unmatched Route")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("2-unmatched.png") });

  // A reload keeps the path, with "/" still at the bottom of the stack.
  await page.goto("/settings");
  await expect(page).toHaveURL(/\/settings$/);
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId("app-root")).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath("3-settings-reloaded.png") });

  expect(errors).toEqual([]);
});
