/*
 * Goes from a demo customer's chat to the contact card and back, then starts a conversation with a
 * new contact from the list. The welcome offer that follows going online is declined first, so its
 * card is out of the way of later clicks. What the form is given has to come back out: the opening
 * message as a sent bubble, the name in the chat title and in the list.
 */
import { expect, test } from "@playwright/test";
import { awaitWelcomeCard, chooseStatus, startDemoSession } from "./demo_session";
import { centreShare, collectPageErrors, settled } from "./page_checks";

// The demo customer whose card is opened.
const CUSTOMER = "Avery Quinn";
const OPENING_MESSAGE = "Hello Dana, your order is on its way.";

test("a customer's card from the chat title, then a new contact's conversation from the list", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await startDemoSession(page);
  // Online, not Busy: the "New message" button used further down is disabled while the agent is
  // Busy.
  await chooseStatus(page, "Online");
  const card = await awaitWelcomeCard(page);
  await settled(page);
  await card.getByRole("button", { name: "Decline" }).click();
  await expect(card).toHaveCount(0);

  await page.getByRole("button", { name: CUSTOMER }).click();
  await page.getByRole("button", { name: `Contact ${CUSTOMER}` }).click();
  await expect(page.getByText("Springfield, IL, United States")).toBeVisible();
  await expect(page.getByText("CONTACT INFORMATION")).toBeVisible();
  // The name may stand in the chat title as well as on the card, and a locator with several
  // matches would fail the check, so the last one is taken.
  await expect(page.getByText(CUSTOMER, { exact: true }).last()).toBeVisible();
  await expect(page.getByRole("button", { name: "Cases" })).toBeAttached();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("1-contact-card.png") });

  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("CONTACT INFORMATION")).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Messages")).toBeVisible();

  await page.getByRole("button", { name: "New message" }).click();
  await page.getByRole("button", { name: "New Contact" }).click();
  await expect(page.getByText("New Conversation")).toBeVisible();
  await expect(page.getByRole("button", { name: "Country Code" })).toBeVisible();
  await page.getByRole("textbox", { name: "First Name" }).fill("Dana");
  await page.getByRole("textbox", { name: "Last Name" }).fill("Scully");
  const mobile = page.getByRole("textbox", { name: "Mobile" });
  // Typed key by key, so that the field formats the number as the digits arrive: 5555550123 ends
  // up as (555) 555-0123.
  await mobile.pressSequentially("5555550123");
  await expect(mobile).toHaveValue("(555) 555-0123");
  await page.getByRole("textbox", { name: "Email" }).fill("dana.scully@fbi.example.gov");
  await page.getByRole("textbox", { name: "Opening Message" }).fill(OPENING_MESSAGE);
  await page.screenshot({ path: testInfo.outputPath("2-new-contact-form.png") });

  await page.getByRole("button", { name: "Start Conversation" }).click();
  // This text belongs to the time between the click and the new chat, so it is checked before
  // waiting for the URL.
  await expect(page.getByText("Starting outbound conversation...")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("3-starting.png") });
  await expect(page).toHaveURL(/\/chat\/0PA/);
  const sent = page.getByTestId("messageBubble").getByText(OPENING_MESSAGE);
  await expect(sent).toBeVisible();
  expect(await centreShare(page, sent)).toBeGreaterThan(0.5);
  await expect(page.getByRole("button", { name: "Contact Dana Scully" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("4-new-chat.png") });

  // The chat took the form's place: back leads to the list.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Messages")).toBeVisible();
  await expect(page.getByRole("button", { name: "Dana Scully" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("5-back-to-list.png") });
  expect(errors).toEqual([]);
});
