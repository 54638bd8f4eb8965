/*
 * Drives the chat screen along two ways in: from the conversation list of a demo session, and
 * straight by its URL. The first test opens a customer's chat, sends a text and returns to the
 * list. The second loads the same chat with no session started. Both begin collecting errors
 * before the first navigation and expect an empty list at the end.
 */
import { expect, test } from "@playwright/test";
import { chooseStatus, startDemoSession } from "./demo_session";
import { centreShare, collectPageAndConsoleErrors } from "./page_checks";

// The demo customer whose chat is opened, and the first words of the message she wrote.
const CUSTOMER = "Avery Quinn";
const CUSTOMER_MESSAGE = /^What kind of diet do you recommend for my Maine Coon cat\?/;

test("a demo chat: the customer's message on the left, a sent text on the right", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await startDemoSession(page);
  // Busy: no work offer arrives while the test runs.
  await chooseStatus(page, "Busy");
  await page.getByRole("button", { name: CUSTOMER }).click();

  await expect(page).toHaveURL(/\/chat\/0PAXXXXXXXXXXXD$/);
  await expect(page.getByRole("button", { name: `Contact ${CUSTOMER}` })).toBeVisible();
  const customerMessage = page.getByTestId("messageBubble").getByText(CUSTOMER_MESSAGE);
  await expect(customerMessage).toBeVisible();
  // The share tells where the bubble's centre falls across the page: below 0.5 is the left half,
  // where the customer writes, above 0.5 the right half.
  expect(await centreShare(page, customerMessage)).toBeLessThan(0.5);
  await page.screenshot({ path: testInfo.outputPath("1-chat.png") });

  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill("Hi Avery, a large-breed kitten food is best.");
  await page.getByRole("button", { name: "Send" }).click();
  const sent = page
    .getByTestId("messageBubble")
    .getByText("Hi Avery, a large-breed kitten food is best.");
  await expect(sent).toBeVisible();
  await expect(field).toHaveValue("");
  expect(await centreShare(page, sent)).toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath("2-sent.png") });

  await page.getByRole("button", { name: "Open tools" }).click();
  await expect(page.getByRole("button", { name: "Close tools" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Messages")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("3-back.png") });
  expect(errors).toEqual([]);
});

test("a chat loaded by its path, which ends the login, leaves for the login screen", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.goto("/chat/0PAXXXXXXXXXXXD");
  await expect(page.getByRole("button", { name: "Login with Salesforce" })).toBeVisible();
  // Read once without retrying, so the login button has to be visible first: by then the app has
  // left the chat's path.
  expect(new URL(page.url()).pathname).toBe("/");
  await page.screenshot({ path: testInfo.outputPath("1-login.png") });
  expect(errors).toEqual([]);
});
