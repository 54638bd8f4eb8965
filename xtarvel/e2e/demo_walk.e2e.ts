/*
 * Takes one demo session from the login screen to the logout in a single test, whose numbered
 * steps build on each other and must run in order. The public endpoints are answered in the page:
 * they record what the app posts, and the AI reply is changed on the way. A counter placed in the
 * page follows the system notifications. Lower time bounds show that the welcome offer and the
 * customer's reply come after a delay, and the last step shows that nothing follows the logout.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  awaitWelcomeCard,
  grantLocationAndNotifications,
  routePublicEndpoints,
} from "./demo_session";
import { centreShare, collectPageErrors, settled } from "./page_checks";

// The demo's six customers, newest conversation first.
const PERSONAS = [
  "+15555550147",
  "Avery Quinn",
  "Jordan Blake",
  "Morgan Ellis",
  "Riley Harper",
  "Casey Lindqvist",
];
const WELCOME = /^🌟 Hello and welcome! /;
const CUSTOMER_REPLY = "Great, could you tell me more about the demo?";

declare global {
  interface Window {
    notificationsShown: number;
  }
}

// Counts the system notifications the page raises, keeping the browser's own class working.
async function countNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the counting class in
  // place. It has to be added before the first navigation, and each new load starts again from 0.
  await page.addInitScript(() => {
    window.notificationsShown = 0;
    const Native = window.Notification;
    // Extending the native class keeps its static members, such as permission and
    // requestPermission, reachable through the replacement.
    class Counted extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Counted after super, so a constructor that throws adds nothing.
        window.notificationsShown += 1;
      }
    }
    window.Notification = Counted;
  });
}

const bubble = (page: Page, text: string | RegExp) =>
  page.getByTestId("messageBubble").getByText(text);

test("a demo walk from the login screen to a logout that ends every conversation", async ({
  page,
}, testInfo) => {
  // The walk contains real waits: up to 15 s each for the offer and the reply, and five quiet
  // seconds at the end.
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  let shot = 0;
  // Numbers the pictures in the order they are taken, such as 1-login.png and 2-demo-mode-on.png,
  // each after the page has settled.
  const screenshot = async (name: string) => {
    await settled(page);
    shot += 1;
    await page.screenshot({ path: testInfo.outputPath(`${shot}-${name}.png`) });
  };
  await page.emulateMedia({ colorScheme: "light" });
  const endpoints = await routePublicEndpoints(page);
  await grantLocationAndNotifications(page);
  await countNotifications(page);

  // 1. Demo mode from the settings.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login with Salesforce" })).toBeVisible();
  await screenshot("login");
  await page.getByRole("button", { name: "Settings" }).click();
  const demoSwitch = page.getByRole("switch", { name: "Demo Mode" });
  await demoSwitch.click();
  await expect(demoSwitch).toBeChecked();
  await screenshot("demo-mode-on");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Login with Sandbox" })).toHaveCount(0);
  await screenshot("login-demo-mode");

  // 2. The sign-up form, sent with a US number.
  await page.getByRole("button", { name: "Login Demo Mode" }).click();
  await expect(
    page.getByText("See how Corvana by Tarvel can help your organization!"),
  ).toBeVisible();
  await screenshot("demo-form");
  await page.getByLabel("First Name").fill("Ada");
  await page.getByLabel("Last Name").fill("Lovelace");
  await page.getByLabel("Phone").fill("4155550123");
  await page.getByLabel("Email").fill("ada@acme.example");
  await page.getByLabel("Company Name").fill("Acme");
  await screenshot("demo-form-filled");
  await page.getByRole("button", { name: "Start Demo" }).click();

  // 3. The presence sheet; online; the personas.
  const statusTitle = page.getByText("Current Status");
  await expect(statusTitle).toBeVisible();
  expect(endpoints.demoAccessForms).toHaveLength(1);
  // The ten digits typed, 4155550123, are posted with the country code and punctuation added.
  expect(endpoints.demoAccessForms[0]).toMatchObject({ phone: "+1 (415) 555-0123" });
  await screenshot("current-status");
  await page.getByRole("menuitem", { name: "Online" }).click();
  await expect(statusTitle).toHaveCount(0);
  for (const name of PERSONAS) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  // Taken only after all personas are visible, so part of the demo's 3 s delay has already passed.
  // If those checks took 1 s, the offer comes about 2 s after this moment, still above the 1.5 s
  // bound below.
  const onlineAt = Date.now();
  await screenshot("online-list");

  // 4. The welcome offer's card, accepted.
  const card = await awaitWelcomeCard(page);
  // Offered after the demo's delay, not at once.
  expect(Date.now() - onlineAt).toBeGreaterThanOrEqual(1_500);
  await screenshot("welcome-card");
  await card.getByRole("button", { name: "Accept" }).click();
  await expect(page).toHaveURL(/\/chat\//);
  await expect(bubble(page, WELCOME)).toBeVisible();
  await expect(card).toHaveCount(0);
  await screenshot("welcome-chat");

  // 5. A typed text on the right, the simulated customer's reply on the left after the answer.
  endpoints.aiReply = CUSTOMER_REPLY;
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill("Hello! What would you like to know?");
  // The chat may have caused AI requests already, so the poll below looks for a rise over this
  // count and not for a fixed number.
  const asked = endpoints.aiRequests.length;
  await page.getByRole("button", { name: "Send" }).click();
  await expect(bubble(page, "Hello! What would you like to know?")).toBeVisible();
  expect(
    await centreShare(page, bubble(page, "Hello! What would you like to know?")),
  ).toBeGreaterThan(0.5);
  await expect.poll(() => endpoints.aiRequests.length).toBeGreaterThan(asked);
  // The clock starts once the request has been seen; the reply must take at least 1.5 s from here.
  const answeredAt = Date.now();
  await screenshot("typed-text");
  await expect(bubble(page, CUSTOMER_REPLY)).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1_500);
  expect(await centreShare(page, bubble(page, CUSTOMER_REPLY))).toBeLessThan(0.5);
  await screenshot("customer-reply");

  // 6. A quick text through the toolbar, sent.
  await page.getByRole("button", { name: "Open tools" }).click();
  await page.getByRole("button", { name: "Quick Texts" }).click();
  await page.getByRole("button", { name: "Simple Opening" }).click();
  await expect(page.getByText("Copy Quick Text")).toBeVisible();
  await screenshot("quick-text");
  await page.getByText("Copy Quick Text").click();
  // The merge field stays as written: the text is copied, and then sent, with {!Contact.FirstName}
  // in it.
  await expect(field).toHaveValue("Hi {!Contact.FirstName}, how can I assist you today?");
  await screenshot("quick-text-copied");
  const bubbles = await page.getByTestId("messageBubble").count();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(bubble(page, "Hi {!Contact.FirstName}, how can I assist you today?")).toBeVisible();
  expect(await page.getByTestId("messageBubble").count()).toBeGreaterThan(bubbles);
  await screenshot("quick-text-sent");

  // 7. The chat ended from its app bar.
  await page.getByRole("button", { name: "End conversation" }).click();
  await expect(page.getByText("Mark the conversation with Tarvel Bot as done?")).toBeVisible();
  await screenshot("end-chat");
  // Without exact, "End" would also match the "End conversation" button, since names match by
  // substring.
  await page.getByRole("button", { name: "End", exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: PERSONAS[0], exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Tarvel Bot" })).toHaveCount(0);
  await screenshot("chat-ended");

  // 8. Logout, ending every conversation; afterwards nothing more appears.
  await page.getByRole("button", { name: "Account menu" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  // Six are the personas; the welcome conversation was ended in step 7 and no longer counts.
  const endAll = page.getByText(
    "You currently are going offline with 6 active conversations. End all?",
  );
  await expect(endAll).toBeVisible();
  await screenshot("end-all");
  // Read before confirming, so a notification raised during the logout or after it shows up as a
  // difference at the end. Both readings need the same page load, because a new one resets the
  // counter.
  const notificationsBefore = await page.evaluate(() => window.notificationsShown);
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toBeVisible();
  await screenshot("logged-out");
  // The demo's timers must all have stopped: five quiet seconds.
  const quietUntil = Date.now() + 5_000;
  // Each check returns at once while its element is absent, so the 250 ms pause sets the pace: at
  // most about 20 passes in the five seconds.
  while (Date.now() < quietUntil) {
    await expect(page.getByTestId("in_app_notification")).toHaveCount(0);
    await expect(statusTitle).toHaveCount(0);
    await expect(endAll).toHaveCount(0);
    await page.waitForTimeout(250);
  }
  expect(await page.evaluate(() => window.notificationsShown)).toBe(notificationsBefore);
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toBeVisible();
  await screenshot("quiet-after-logout");
  expect(errors).toEqual([]);
});
