/*
 * Checks the conversation list within one Busy demo session: the order of the tiles, the account
 * menu's way to the settings, the grouping by channel and a swipe that is cancelled. The steps
 * share a page, so each puts the list back for the next: "Back" leaves the settings, and the
 * chronological order is restored before a tile is dragged.
 */
import { expect, test, type Page } from "@playwright/test";
import { chooseStatus, startDemoSession } from "./demo_session";
import { collectPageErrors, menuUnrolled } from "./page_checks";

// The demo's six customers, newest conversation first.
const PERSONAS = [
  "+15555550147",
  "Avery Quinn",
  "Jordan Blake",
  "Morgan Ellis",
  "Riley Harper",
  "Casey Lindqvist",
];

/**
 * Answers the tiles' labels in document order, read once without waiting for tiles still to come.
 */
const tileNames = (page: Page) =>
  page
    .getByTestId(/^conversationTile-/)
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));

/**
 * Waits until no menu item is left, so that the next step meets the list and not a closing menu.
 */
async function chooseOrder(page: Page, order: string) {
  await page.getByRole("button", { name: "Sort" }).click();
  await page.getByRole("menuitem", { name: order }).click();
  await expect(page.getByRole("menuitem")).toHaveCount(0);
}

test("the demo's conversations: order, avatar menu, channel groups and a cancelled swipe", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await startDemoSession(page);
  // Busy: no work offer arrives while the test runs.
  await chooseStatus(page, "Busy");
  await expect(page.getByText("Messages")).toBeVisible();
  // The oldest conversation is awaited first because tileNames does not retry.
  await expect(page.getByRole("button", { name: PERSONAS[5] })).toBeVisible();
  expect(await tileNames(page)).toEqual(PERSONAS);
  await expect(page.getByRole("button", { name: "New message" })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath("1-list.png") });

  await page.getByRole("button", { name: "Account menu" }).click();
  await expect(page.getByRole("menuitem", { name: "Logout" })).toBeVisible();
  await menuUnrolled(page);
  await page.screenshot({ path: testInfo.outputPath("2-avatar-menu.png") });
  await page.getByRole("menuitem", { name: "Settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.screenshot({ path: testInfo.outputPath("3-settings.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: PERSONAS[0] })).toBeVisible();

  await chooseOrder(page, "By Channel");
  // The group headers are found by their aria-expanded attribute; the six conversations fall into
  // four channels.
  const groups = page.locator("[aria-expanded]");
  await expect(groups).toHaveCount(4);
  expect(await groups.evaluateAll((g) => g.map((h) => h.getAttribute("aria-label")))).toEqual([
    "Text",
    "Apple",
    "GBM",
    "Whatsapp",
  ]);
  await page.screenshot({ path: testInfo.outputPath("4-by-channel.png") });
  await chooseOrder(page, "Chronological");

  const tile = page.getByRole("button", { name: "Avery Quinn" });
  const before = await tile.boundingBox();
  expect(before).not.toBeNull();
  // The check above has already failed the test on null; this return only narrows the type.
  if (before === null) return;
  const y = before.y + before.height / 2;
  // The drag runs from 10 px inside the right edge, over 60% of the width, to 10 px from the left
  // edge. For a tile 390 px wide at x = 0 that is 380, 234 and 10.
  await page.mouse.move(before.x + before.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width * 0.6, y, { steps: 10 });
  // Halfway the strip with the archive picture shows behind the tile.
  await page.screenshot({ path: testInfo.outputPath("5-swiping.png") });
  await page.mouse.move(before.x + 10, y, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByText("Mark the conversation with Avery Quinn as done?")).toBeVisible();
  // The release of the drag is no tap: the chat stays closed.
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: testInfo.outputPath("6-mark-done.png") });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Mark the conversation with Avery Quinn as done?")).toHaveCount(0);
  // Polled, as the tile may still be moving; it has to end at exactly the x it had before the
  // drag.
  await expect.poll(async () => (await tile.boundingBox())?.x).toBe(before.x);
  await page.screenshot({ path: testInfo.outputPath("7-tile-back.png") });

  expect(errors).toEqual([]);
});
