import { expect, test } from "@playwright/test";

test("the web build renders the app root at /", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeAttached();
  expect(errors).toEqual([]);
});
