/*
 * Checks the text styles on their debug page: the order of the names, the size and weight of one
 * headline, and the colours in both themes. The theme is switched by changing the emulated colour
 * scheme while the page stays open, so the test also covers a live change. A second test makes
 * sure the debug page does not show without its query.
 */
import { expect, test, type Page } from "@playwright/test";
import { TEXT_STYLE_NAMES } from "../src/ui/themes/text_style_names";
import { collectPageErrors } from "./page_checks";

const backgroundOf = (page: Page) =>
  page
    .getByTestId("debugTextStylesPage")
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * An exact match is needed because a plain text search also finds the name inside longer ones.
 */
const colorOf = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).evaluate((element) => getComputedStyle(element).color);

test("the type scale shows in the light theme and blends into the dark one", async ({
  page,
}, testInfo) => {
  const errors = collectPageErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/?debug=textStyles");

  const column = page.getByTestId("debugTextStyles");
  await expect(column).toBeVisible();
  // innerText puts rendered lines on separate lines, so splitting gives the names as shown. A
  // missing, extra or moved style breaks the equality.
  expect(
    await column.evaluate((element) => (element as HTMLElement).innerText.split("\n")),
  ).toEqual(TEXT_STYLE_NAMES);
  const headline = page.getByText("headlineLarge", { exact: true });
  expect(await headline.evaluate((element) => getComputedStyle(element).fontSize)).toBe("22px");
  expect(await headline.evaluate((element) => getComputedStyle(element).fontWeight)).toBe("700");
  expect(await backgroundOf(page)).toBe("rgb(255, 255, 255)");
  expect(await colorOf(page, "bodyMedium")).toBe("rgb(29, 29, 53)");
  await page.screenshot({ path: testInfo.outputPath("text-styles-light.png"), fullPage: true });

  await page.emulateMedia({ colorScheme: "dark" });
  // The background blends over, so it is polled until it reaches the dark value. The text colour
  // is then read once and must have arrived by that time.
  await expect.poll(() => backgroundOf(page)).toBe("rgb(23, 23, 23)");
  expect(await colorOf(page, "bodyMedium")).toBe("rgb(255, 255, 255)");
  await page.screenshot({ path: testInfo.outputPath("text-styles-dark.png"), fullPage: true });

  expect(errors).toEqual([]);
});

test("the app root stays as it is without the query", async ({ page }) => {
  await page.goto("/");
  // Being in the document is enough here; visibility is not asked for.
  await expect(page.getByTestId("app-root")).toBeAttached();
  await expect(page.getByTestId("debugTextStyles")).toHaveCount(0);
});
