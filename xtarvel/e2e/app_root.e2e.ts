/*
 * Loads "/" in the browser and expects the app root attached and no page errors collected.
 */
import { expect, test } from "@playwright/test";
import { collectPageErrors } from "./page_checks";

test("the web build renders the app root at /", async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeAttached();
  expect(errors).toEqual([]);
});
