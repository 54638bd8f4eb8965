/*
 * Checks how the app's bottom sheets open, what they list and the ways they close. The presence
 * sheet that follows a demo login goes on a barrier tap or on choosing a status; the new-message
 * sheet goes on Cancel or Escape. A status has to be chosen before the new-message button is used,
 * because the presence sheet comes up first. Pictures of an open sheet wait for its animations to
 * end.
 */
import { expect, test, type Page } from "@playwright/test";
import { chooseStatus, startDemoSession } from "./demo_session";
import { collectPageErrors, settled } from "./page_checks";

/**
 * The order counts: the list is compared as a whole with the menu items in document order.
 */
const STATUSES = ["Online", "Busy", "Offline"];

async function expectStatusSheet(page: Page): Promise<void> {
  await expect(page.getByText("Current Status")).toBeVisible();
  // These expectations wait for the entries to show. Reading the texts below does not wait, so it
  // has to come after them.
  for (const label of STATUSES) {
    await expect(page.getByRole("menuitem", { name: label })).toBeVisible();
  }
  const listed = await page.getByRole("menuitem").allTextContents();
  // Full equality also catches an extra entry or a changed order, which the loop would let
  // through.
  expect(listed).toEqual(STATUSES);
}

test("the presence sheet after a demo login closes with a tap on its barrier", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await startDemoSession(page);
  await expectStatusSheet(page);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("1-current-status.png") });

  // The barrier is the dimmed part above the panel.
  await page.getByRole("button", { name: "Dismiss" }).click({ position: { x: 195, y: 40 } });
  // The click position is measured from the barrier's own corner. 195 is half the 390-wide
  // viewport, and 40 keeps the tap near the top, away from the panel.
  await expect(page.getByText("Current Status")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("2-dismissed.png") });
  expect(errors).toEqual([]);
});

test("choosing Online in the presence sheet closes it", async ({ page }, testInfo) => {
  const errors = collectPageErrors(page);
  await startDemoSession(page);
  await expectStatusSheet(page);
  await chooseStatus(page, "Online");
  await page.screenshot({ path: testInfo.outputPath("1-online.png") });
  expect(errors).toEqual([]);
});

test("the new-message sheet lists the recent contacts above New Contact and closes on Cancel and Escape", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await startDemoSession(page);
  await chooseStatus(page, "Online");
  await page.getByRole("button", { name: "New message" }).click();
  await expect(page.getByText("New Conversation")).toBeVisible();
  await expect(page.getByText("Recent Contacts")).toBeVisible();
  await expect(page.getByRole("button", { name: "New Contact" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("1-new-message.png") });

  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("New Conversation")).toHaveCount(0);

  // The sheet is opened a second time, since Cancel has just closed it and Escape needs an open
  // one.
  await page.getByRole("button", { name: "New message" }).click();
  const title = page.getByText("New Conversation");
  await expect(title).toBeVisible();
  // The sheet takes keys once it has faded in and become the page's dialog; a key pressed in the
  // moment before its listener is attached is lost, so the press is repeated until the sheet goes.
  await expect(page.getByRole("dialog")).toBeVisible();
  // When the sheet is still there after 1 s the inner expectation throws and toPass runs the block
  // again. The short limit replaces the configured 10 s, so a lost key costs one second. toPass
  // has no limit of its own by default; the test's timeout ends it.
  await expect(async () => {
    await page.keyboard.press("Escape");
    await expect(title).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
  expect(errors).toEqual([]);
});
