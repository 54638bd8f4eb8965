/*
 * Checks what stands between opening the app and a running session: the plain login screen, the
 * demo sign-up form, a demo login that skips the form, and the form's country picker. Which of
 * these shows depends on the preferences seeded before the page loads: demo mode swaps the login
 * buttons, and a submitted form lets the demo login go straight through. The form tests also look
 * at the posts recorded by the routed endpoints, so they check what was sent as well as what is on
 * screen.
 */
import { expect, test } from "@playwright/test";
import { routePublicEndpoints, seedDemoPreferences, startDemoSession } from "./demo_session";
import { collectPageErrors } from "./page_checks";

test("the login screen offers the Salesforce logins and the settings", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login with Salesforce" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Login with Sandbox" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
  await expect(page.getByText("Welcome to")).toBeVisible();
  // No preference is seeded here, so the demo button must be missing. The tests below that turn
  // demo mode on expect the reverse.
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("1-login.png") });
  expect(errors).toEqual([]);
});

test("the demo sign-up form: errors for an empty form, a refused and an accepted sign-up", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  // The returned object stays in use for the whole test: demoAccessStatus is set before a submit
  // to choose its answer, and demoAccessForms is read to see what was posted.
  const endpoints = await routePublicEndpoints(page);
  // demo_form_submitted is left out, so the login button opens the sign-up form.
  await seedDemoPreferences(page, { demo_mode_on: true });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login with Sandbox" })).toHaveCount(0);
  await page.getByRole("button", { name: "Login Demo Mode" }).click();
  await expect(
    page.getByText("See how Corvana by Tarvel can help your organization!"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("2-demo-form.png") });

  await page.getByRole("button", { name: "Start Demo" }).click();
  await expect(page.getByText("Please correct the form errors.")).toBeVisible();
  await expect(page.getByText("First Name is required")).toBeVisible();
  await expect(page.getByText("Company Name is required")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("3-empty-form-errors.png") });
  // The form's own checks must stop an empty submit before it is posted. This also fixes the
  // starting point for the count of two further down.
  expect(endpoints.demoAccessForms).toEqual([]);

  await page.getByLabel("First Name").fill("Ada");
  await page.getByLabel("Last Name").fill("Lovelace");
  // Typed as bare digits; 4155550123 is posted as "+1 (415) 555-0123", which the end of the test
  // compares.
  await page.getByLabel("Phone").fill("4155550123");
  await page.getByLabel("Email").fill("ada@acme.example");
  await page.getByLabel("Company Name").fill("Acme");
  // Set before the click, since the post it triggers is answered with this status.
  endpoints.demoAccessStatus = 500;
  await page.getByRole("button", { name: "Start Demo" }).click();
  await expect(
    page.getByText("There was an error submitting the form. Please try again."),
  ).toBeVisible();
  // A refusal must keep what was typed. The second submit relies on that, as nothing is filled in
  // again.
  await expect(page.getByLabel("First Name")).toHaveValue("Ada");
  await page.screenshot({ path: testInfo.outputPath("4-refused.png") });

  endpoints.demoAccessStatus = 201;
  await page.getByRole("button", { name: "Start Demo" }).click();
  // Unlike after the refusal, the form goes away, and the next line makes sure it did not fall
  // back to the login screen.
  await expect(page.getByRole("button", { name: "Start Demo" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("5-accepted.png") });

  // The refused submit counts too: the post answered with 500 is entry 0 and the one answered with
  // 201 is entry 1, while the empty form added none. Entry 1 is the one compared, so it also shows
  // that the kept values were sent again.
  expect(endpoints.demoAccessForms).toHaveLength(2);
  const sent = endpoints.demoAccessForms[1]!;
  expect(sent).toMatchObject({
    firstName: "Ada",
    lastName: "Lovelace",
    email: "ada@acme.example",
    company: "Acme",
  });
  // The calling code, a blank and the number as the form shows it.
  expect(sent.phone).toBe("+1 (415) 555-0123");
  expect(errors).toEqual([]);
});

test("a demo session whose form was sent starts from the login button at once", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  const endpoints = await startDemoSession(page);
  await expect(page.getByRole("button", { name: "Login Demo Mode" })).toHaveCount(0);
  await expect(page.getByTestId("loggedInScreen")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("6-demo-session.png") });
  // A session that starts with the form already submitted must not post it a second time.
  expect(endpoints.demoAccessForms).toEqual([]);
  expect(errors).toEqual([]);
});

test("the country picker of the demo form fills the country code field", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  // This walk opens the form but does not submit it, so it sets up no endpoint routes.
  await seedDemoPreferences(page, { demo_mode_on: true });
  await page.goto("/");
  await page.getByRole("button", { name: "Login Demo Mode" }).click();
  const countryCode = page.getByRole("button", { name: "Country Code" });
  await expect(countryCode.locator("input")).toHaveValue("🇺🇸 +1");
  await countryCode.click();
  // Part of a name is enough for the search to find the entry.
  await page.getByLabel("Search country").fill("germ");
  await expect(page.getByRole("button", { name: "Germany +49" })).toBeVisible();
  // The modal fades in: the picture is taken once it is fully opaque.
  await expect
    .poll(() =>
      page.getByTestId("countryPicker").evaluate((element) => {
        // Opacity is not inherited: an element inside a fading parent still reports 1 itself. The
        // product over its ancestors is what shows on screen, so 1 inside a parent at 0.4 gives
        // 0.4 and the poll goes on.
        let opacity = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: testInfo.outputPath("7-country-picker.png") });
  await page.getByRole("button", { name: "Germany +49" }).click();
  // The entry leaving the document stands for the picker having closed; after that the field is
  // read.
  await expect(page.getByRole("button", { name: "Germany +49" })).toHaveCount(0);
  await expect(countryCode.locator("input")).toHaveValue("🇩🇪 +49");
  await page.screenshot({ path: testInfo.outputPath("8-country-picked.png") });
  expect(errors).toEqual([]);
});
