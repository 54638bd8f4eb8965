/*
 * Walks from the login screen to the settings and back twice, turning demo mode on and off and
 * checking that the login buttons follow. In between, a long press on the heading brings up the
 * developer rows, and the test measures that it takes about five seconds. The switch is read again
 * on the second visit, so its state has to outlive leaving the screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { collectPageAndConsoleErrors } from "./page_checks";

// A settings row by its title: its title and subtitle.
function rowText(page: Page, title: string) {
  // The title is part of the test id, so a row is found by its place in the list and its text can
  // then be checked freely.
  return page.getByTestId(`settingsItem:${title}`);
}

test("settings from the login screen: demo mode alone, the developer rows after a 5 s press, and demo mode reaching the login button", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login with Salesforce" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("1-login.png") });

  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  const demoSwitch = page.getByRole("switch", { name: "Demo Mode" });
  await expect(demoSwitch).toBeVisible();
  await expect(demoSwitch).not.toBeChecked();
  await expect(page.getByText("Enable or disable demo mode")).toBeVisible();
  // The rows must be absent before the press; otherwise their appearance later would prove
  // nothing.
  await expect(page.getByText("AI Suggestions")).toHaveCount(0);
  await expect(page.getByText("Enable Logging")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("2-settings.png") });

  // Held down until the developer rows show, which takes the 5 seconds of the long press.
  const title = await page.getByRole("heading", { name: "Settings" }).boundingBox();
  expect(title).toBeTruthy();
  // A null box has already failed the expectation above; this line narrows the type for the lines
  // that follow.
  if (title === null) return;
  // The button goes down wherever the pointer stands, so it is moved to the middle of the heading
  // first.
  await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
  // Read before the press, so the measured time is not shorter than the press itself.
  const pressedAt = Date.now();
  await page.mouse.down();
  await expect(page.getByText("Enable Logging")).toBeVisible({ timeout: 10_000 });
  // The lower bound shows that a shorter press is not enough; 4,900 leaves 100 ms of slack below
  // five seconds.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(4_900);
  // Released only after the rows have shown, since letting go earlier would cut the press short.
  await page.mouse.up();
  await expect(rowText(page, "Last SCRT Event Time")).toContainText("null");
  for (const row of ["Share Logs", "Clear Logs", "Spoof Error Message", "Tarvel Mobile Version"]) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath("3-developer-rows.png") });
  await rowText(page, "sessionKey").scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("4-connection-rows.png") });

  // The change has to reach the login screen on going back, without a reload.
  await demoSwitch.click();
  await expect(demoSwitch).toBeChecked();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("5-login-demo-mode.png") });

  await page.getByRole("button", { name: "Settings" }).click();
  // The same locator finds the switch of the newly opened screen, which must start out on.
  await expect(demoSwitch).toBeChecked();
  await demoSwitch.click();
  await expect(demoSwitch).not.toBeChecked();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Login with Salesforce" })).toBeVisible();

  expect(errors).toEqual([]);
});
