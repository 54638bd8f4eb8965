/*
 * Runs the sign-up form and a bot question against the API served beside the build, where the page
 * itself calls two test hosts. Calls to those hosts are intercepted, passed on to the served
 * origin and answered with its response, and a log keeps the path and status of each. The test
 * reads that log once the screen shows the effect of a call, so an answer on screen is tied to a
 * call that really reached the API.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  awaitWelcomeCard,
  grantLocationAndNotifications,
  TEST_AI_HOST,
  TEST_MOBILE_API_HOST,
} from "./demo_session";
import { collectPageErrors } from "./page_checks";

// The test build names the endpoints by test hosts; here each call goes on to the public API that
// is served beside the build, which answers it. The page only adds the cross-origin headers a
// second origin needs.
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST, OPTIONS",
  "access-control-allow-headers": "content-type, authorization",
};

/**
 * One call passed on to the served API. Preflight requests are answered on the spot and leave no
 * entry.
 */
interface Forwarded {
  readonly path: string;
  readonly status: number;
}

async function forwardToServedEndpoints(page: Page, servedOrigin: string): Promise<Forwarded[]> {
  // The caller gets this array while it is still empty; the route handlers go on filling it as the
  // page makes its calls.
  const forwarded: Forwarded[] = [];
  for (const host of [TEST_MOBILE_API_HOST, TEST_AI_HOST]) {
    await page.route(`https://${host}/**`, async (route) => {
      const request = route.request();
      // Before a cross-origin POST with a JSON body or an authorization header the browser asks
      // for permission. It is given here, without which the real request would not be sent.
      if (request.method() === "OPTIONS") {
        await route.fulfill({ status: 204, headers: CORS_HEADERS });
        return;
      }
      const url = new URL(request.url());
      // Only the address is replaced; method, headers and body stay those of the page's request. A
      // call to /mobile/v1/demo-access on the test host goes to the same path on the served
      // origin.
      const response = await route.fetch({ url: servedOrigin + url.pathname });
      // Logged before the page gets its answer, so whatever the page shows because of the answer
      // finds the entry already there.
      forwarded.push({ path: url.pathname, status: response.status() });
      // The cross-origin headers are spread last and so win over headers of the same name in the
      // response.
      await route.fulfill({ response, headers: { ...response.headers(), ...CORS_HEADERS } });
    });
  }
  return forwarded;
}

test("the served endpoints take the demo form and answer the bot's question", async ({
  page,
  baseURL,
}, testInfo) => {
  const errors = collectPageErrors(page);
  // The routes are in place before the first navigation. The origin comes from the configured base
  // URL, and an empty one would throw here.
  const forwarded = await forwardToServedEndpoints(page, new URL(baseURL ?? "").origin);
  await grantLocationAndNotifications(page);
  // An init script runs before the page's own scripts, so the app finds demo mode on at its first
  // read.
  await page.addInitScript(() => window.localStorage.setItem("demo_mode_on", "true"));
  await page.goto("/");

  await page.getByRole("button", { name: "Login Demo Mode" }).click();
  await page.getByLabel("First Name").fill("Grace");
  await page.getByLabel("Last Name").fill("Hopper");
  await page.getByLabel("Phone").fill("2025550147");
  await page.getByLabel("Email").fill("grace@navy.example");
  await page.getByLabel("Company Name").fill("Navy");
  await page.getByRole("button", { name: "Start Demo" }).click();
  await expect(page.getByText("Current Status")).toBeVisible();
  // The status sheet shows after the form was accepted, so the log can be read without polling.
  expect(forwarded).toContainEqual({ path: "/mobile/v1/demo-access", status: 201 });
  await page.screenshot({ path: testInfo.outputPath("1-form-taken.png") });

  await page.getByRole("menuitem", { name: "Online" }).click();
  const card = await awaitWelcomeCard(page);
  await card.getByRole("button", { name: "Accept" }).click();
  const field = page.getByRole("textbox", { name: "Message" });
  await field.fill("Does it work with WhatsApp?");
  await page.getByRole("button", { name: "Send" }).click();
  // The search is limited to message bubbles and anchored at the start, so neither the question
  // nor other text on the page can match.
  const answer = page
    .getByTestId("messageBubble")
    .getByText(/^Tarvel serves SMS, WhatsApp, Messenger/);
  await expect(answer).toBeVisible({ timeout: 10_000 });
  expect(forwarded).toContainEqual({ path: "/services/apexrest/getsuggestions", status: 200 });
  await page.screenshot({ path: testInfo.outputPath("2-bot-answer.png") });
  expect(errors).toEqual([]);
});
