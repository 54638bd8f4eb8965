/*
 * Drives the popup menu on its debug page through a full cycle: unroll, position, dimmed layer,
 * closing by a tap beside it, and closing by a choice. A second menu on another anchor then shows
 * that the same parts work with other entries. Positions and pictures are taken after the
 * unrolling has ended. Console errors count as failures here, along with thrown ones.
 */
import { expect, test } from "@playwright/test";
import { collectPageAndConsoleErrors, menuUnrolled } from "./page_checks";

test("the sort menu unrolls under its anchor on a dimmed layer and goes on a tap beside it", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/?debug=popupMenu");
  await expect(page.getByTestId("debugPopupMenu")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("1-closed.png") });

  await page.getByRole("button", { name: "Sort" }).click();
  // The locator is looked up afresh at each use, so it serves both menus and matches nothing while
  // they are closed.
  const entries = page.getByRole("menuitem");
  // The check mark in front of the chosen sorting is a glyph of the icon font.
  await expect(entries).toContainText(["Alphabetical", "Chronological", "By Channel"]);
  // The text check accepts a matching subset of the entries, so the count is what rules out a
  // fourth one.
  await expect(entries).toHaveCount(3);
  await menuUnrolled(page);
  const anchor = await page.getByRole("button", { name: "Sort" }).boundingBox();
  const frame = await page.getByTestId("popupMenuFrame").boundingBox();
  expect(anchor && frame).toBeTruthy();
  // The line above already fails on a missing box; this condition narrows the types. With an
  // anchor at x 300 and 48 wide, the frame's right edge is expected at 358, and zero digits of
  // precision accept a difference below 0.5.
  if (anchor && frame) {
    // The right edge lies 10 right of the anchor's, the top 10 below the anchor's bottom.
    expect(frame.x + frame.width).toBeCloseTo(anchor.x + anchor.width + 10, 0);
    expect(frame.y).toBeCloseTo(anchor.y + anchor.height + 10, 0);
  }
  // The dimmed layer is itself the close button, so a tap beside the menu is a click on it.
  await expect(page.getByRole("button", { name: "Close menu" })).toHaveCSS(
    "background-color",
    "rgba(38, 38, 38, 0.3)",
  );
  await page.screenshot({ path: testInfo.outputPath("2-sort-menu.png") });

  await page.getByRole("button", { name: "Close menu" }).click({ position: { x: 40, y: 600 } });
  await expect(entries).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("3-closed-again.png") });

  await page.getByRole("button", { name: "Sort" }).click();
  await entries.filter({ hasText: "Alphabetical" }).click();
  await expect(entries).toHaveCount(0);
  // Choosing a sorting changes the first half of the line and must leave the second as it was.
  await expect(page.getByText("Sorted: Alphabetical; chosen: nothing chosen")).toBeVisible();

  await page.getByRole("button", { name: "Avatar" }).click();
  await expect(entries).toContainText(["Online", "Settings"]);
  await expect(entries).toHaveCount(2);
  await menuUnrolled(page);
  await page.screenshot({ path: testInfo.outputPath("4-avatar-menu.png") });

  expect(errors).toEqual([]);
});
