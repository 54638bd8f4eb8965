// Browser-test support for the demo: the maker's public endpoints answered in the page (the demo
// access form and the AI replies, on the hosts the test build is made with), and a demo session
// started the way an agent starts one whose sign-up form was sent before.
import { expect, type Locator, type Page } from "@playwright/test";

export const TEST_MOBILE_API_HOST = "mobile-api.tarvel.test";
export const TEST_AI_HOST = "ai.tarvel.test";
const DEMO_ACCESS_FORM_PATH = "/mobile/v1/demo-access";
const PUBLIC_AI_PATH = "/services/apexrest/getsuggestions";

// The page's origin differs from the endpoints' hosts, so their answers carry CORS headers.
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST, OPTIONS",
  "access-control-allow-headers": "content-type",
};

/** What the endpoints were sent, and what they answer next; a test changes the answers. */
export class PublicEndpoints {
  /** Each demo access form posted, as its JSON body. */
  readonly demoAccessForms: Record<string, unknown>[] = [];
  /** Each AI request posted, as its JSON body. */
  readonly aiRequests: Record<string, unknown>[] = [];
  demoAccessStatus = 201;
  aiReply = "Thanks for reaching out! How can I help you today?";
}

/** Answers and records the demo access form and the AI replies for the rest of the page's life. */
export async function routePublicEndpoints(page: Page): Promise<PublicEndpoints> {
  const endpoints = new PublicEndpoints();
  await page.route(`https://${TEST_MOBILE_API_HOST}${DEMO_ACCESS_FORM_PATH}`, async (route) => {
    const request = route.request();
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: CORS_HEADERS });
      return;
    }
    endpoints.demoAccessForms.push(JSON.parse(request.postData() ?? "null"));
    await route.fulfill({ status: endpoints.demoAccessStatus, headers: CORS_HEADERS, body: "{}" });
  });
  await page.route(`https://${TEST_AI_HOST}${PUBLIC_AI_PATH}`, async (route) => {
    const request = route.request();
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: CORS_HEADERS });
      return;
    }
    endpoints.aiRequests.push(JSON.parse(request.postData() ?? "null"));
    await route.fulfill({
      status: 200,
      headers: { ...CORS_HEADERS, "content-type": "application/json" },
      body: JSON.stringify({ data: [endpoints.aiReply] }),
    });
  });
  return endpoints;
}

/** Demo mode on and the sign-up form sent before, as the web build keeps its preferences. */
export async function seedDemoPreferences(
  page: Page,
  preferences: Readonly<Record<string, boolean>>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      window.localStorage.setItem(key, JSON.stringify(value));
    }
  }, preferences);
}

/** Location (with a position) and notifications granted, as an agent grants them on first use. */
export async function grantLocationAndNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(["geolocation", "notifications"]);
  await page.context().setGeolocation({ latitude: 37.7897, longitude: -122.3972 });
}

/**
 * Logs into the demo from the login screen: location (with a position) and notifications
 * granted, demo mode on, the form already sent. The login lives in the page's memory, so a reload
 * ends it.
 */
export async function startDemoSession(page: Page): Promise<PublicEndpoints> {
  const endpoints = await routePublicEndpoints(page);
  await grantLocationAndNotifications(page);
  await seedDemoPreferences(page, { demo_mode_on: true, demo_form_submitted: true });
  await page.goto("/");
  await page.getByRole("button", { name: "Login Demo Mode" }).click();
  return endpoints;
}

/**
 * Picks a presence status in the "Current Status" sheet once it is shown (after a demo login it
 * asks on its own) and waits for the sheet to close.
 */
export async function chooseStatus(page: Page, label: string): Promise<void> {
  const title = page.getByText("Current Status");
  await expect(title).toBeVisible();
  await page.getByRole("menuitem", { name: label }).click();
  await expect(title).toHaveCount(0);
}

// The demo offers its welcome conversation 3 s after going online; a loaded machine adds to that.
const WELCOME_OFFER_TIMEOUT_MS = 15_000;

/** Waits until the welcome offer's in-app card is shown and has slid in; answers the card. */
export async function awaitWelcomeCard(page: Page): Promise<Locator> {
  const card = page.getByTestId("in_app_notification");
  await expect(card.getByRole("heading", { name: "Tarvel Bot" })).toBeVisible({
    timeout: WELCOME_OFFER_TIMEOUT_MS,
  });
  // Slid in: the card's top is at the top of the page, not above it.
  await expect
    .poll(async () => (await page.getByTestId("inAppNotificationSlide").boundingBox())?.y)
    .toBeGreaterThanOrEqual(0);
  return card;
}
