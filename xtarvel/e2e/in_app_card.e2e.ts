/*
 * Walks a demo session through two states: the welcome card that appears after going online, and
 * the page that blocks the app while geolocation is not granted. The first test drags the card
 * away with raw mouse events and checks that the screen below remains. The second builds its
 * session step by step from routes, permissions and preferences, since it needs a permission set
 * without geolocation, and then follows the two stages of instructions.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  awaitWelcomeCard,
  chooseStatus,
  routePublicEndpoints,
  seedDemoPreferences,
  startDemoSession,
} from "./demo_session";
import { collectPageErrors } from "./page_checks";

// Drags with the mouse from the middle of the element by the given distance, in small steps.
async function mouseDrag(page: Page, element: Locator, dx: number, dy: number): Promise<void> {
  // The box is in viewport coordinates, the same ones the mouse calls take. It is null for an
  // element that is not visible, and the drag then stops with an error instead of starting at a
  // made-up point.
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves let the page see a movement and not one jump. A box at x 45, y 20, 300 wide and
  // 80 high is gripped at (195, 60); a distance of (0, -150) ends at (195, -90) in steps of 12.5
  // pixels.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test("the welcome card slides in after going online and a drag upwards takes it away", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await startDemoSession(page);
  await chooseStatus(page, "Online");

  const card = await awaitWelcomeCard(page);
  await page.screenshot({ path: testInfo.outputPath("1-card.png") });

  // y grows downwards, so -150 is a drag up.
  await mouseDrag(page, page.getByTestId("newMessageNotification"), 0, -150);
  // A count of zero asks for the card to leave the document; a card merely moved out of view would
  // still be counted.
  await expect(card).toHaveCount(0);
  await expect(page.getByText("Messages")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("2-swiped-away.png") });
  expect(errors).toEqual([]);
});

test("without geolocation the app is blocked until the agent follows the steps", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "dark" });
  await routePublicEndpoints(page);
  // Geolocation is left out of the list on purpose: its absence is what brings up the blocked
  // page. The grant comes before the page loads, so the app starts with it.
  await page.context().grantPermissions(["notifications"]);
  // With the form marked as submitted, the login button leads on to the permission page without
  // the sign-up form in between.
  await seedDemoPreferences(page, { demo_mode_on: true, demo_form_submitted: true });
  await page.goto("/");
  await page.getByRole("button", { name: "Login Demo Mode" }).click();

  const title = page.getByRole("heading", { name: "Location Permissions Needed" });
  await expect(title).toBeVisible();
  await expect(
    page.getByText(
      "Location services are used to automatically update status and assign work based on when " +
        "you arrive at and leave retail work location.",
    ),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("2-first-stage.png") });

  await page.getByRole("button", { name: "Grant Permissions" }).click();
  await expect(page.getByRole("button", { name: "System Settings" })).toBeVisible();
  await expect(
    page.getByText("1. In the System Settings window, locate Tarvel Mobile and click on it.", {
      exact: false,
    }),
  ).toBeVisible();
  // The heading from the first stage must still stand, which shows that the second stage swaps the
  // instructions but leaves the app blocked.
  await expect(title).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("3-second-stage.png") });
  expect(errors).toEqual([]);
});
