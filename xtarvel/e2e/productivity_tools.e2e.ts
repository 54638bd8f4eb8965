/*
 * Follows an agent in a demo chat who opens the toolbar, copies a quick text into the message
 * field and then sends a knowledge article to the same field. Each tool opens a list, then a
 * preview whose action closes the tool and fills the field. The steps build on one another: the
 * toolbar has to be open for the tools, and the article is expected to replace the text put in
 * before it. The field is compared by its full value, so leftovers would show.
 */
import { expect, test } from "@playwright/test";
import { chooseStatus, startDemoSession } from "./demo_session";
import { collectPageAndConsoleErrors, settled } from "./page_checks";

/**
 * The demo contact whose conversation is opened; the button is found by this name.
 */
const CUSTOMER = "Avery Quinn";

test("the chat's tools put a quick text and a knowledge article into the input", async ({
  page,
}, testInfo) => {
  const errors = collectPageAndConsoleErrors(page);
  await page.emulateMedia({ colorScheme: "light" });
  await startDemoSession(page);
  // Busy: no work offer arrives while the test runs.
  await chooseStatus(page, "Busy");
  await page.getByRole("button", { name: CUSTOMER }).click();
  // Kept as one locator for the whole test, since both tools write to this field.
  const field = page.getByRole("textbox", { name: "Message" });
  await expect(field).toBeVisible();

  await page.getByRole("button", { name: "Open tools" }).click();
  // The toolbar's place slides open to the toolbar's full height.
  const toolbar = page.getByTestId("productivityToolbar");
  const slot = page.getByTestId("toolbarSlot");
  await expect
    .poll(async () => {
      // Both boxes are measured anew in each round of the poll, because the slot grows while it
      // slides open.
      const [bar, place] = [await toolbar.boundingBox(), await slot.boundingBox()];
      // A missing box counts as not yet open. A bar 56 high in a slot of 20 gives false, and true
      // once the slot reaches 56; the lower bound of 30 keeps two collapsed boxes, 0 and 0, from
      // passing.
      return bar !== null && place !== null && bar.height > 30 && place.height >= bar.height;
    })
    .toBe(true);
  for (const tool of ["Camera", "Photos", "Quick Texts", "Knowledge Articles", "Transfer"]) {
    await expect(page.getByRole("button", { name: tool })).toBeVisible();
  }
  // The slot's height says nothing about other animations, so the picture waits for those too.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("1-toolbar.png") });

  await page.getByRole("button", { name: "Quick Texts" }).click();
  await expect(page.getByRole("textbox", { name: "Search Quick Text" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("2-quick-texts.png") });
  await page.getByRole("button", { name: "Simple Opening" }).click();
  await expect(page.getByText("Copy Quick Text")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("3-quick-text.png") });
  await page.getByText("Copy Quick Text").click();
  // The preview and the list behind it must both go, which brings the chat back with one tap.
  await expect(page.getByText("Copy Quick Text")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Search Quick Text" })).toHaveCount(0);
  // The demo customer's card was never opened, so the merge field stays.
  await expect(field).toHaveValue("Hi {!Contact.FirstName}, how can I assist you today?");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("4-quick-text-copied.png") });

  await page.getByRole("button", { name: "Knowledge Articles" }).click();
  const article = page.getByRole("button", {
    name: "How To Care For A Maine Coon: Beginners Guide",
  });
  await expect(article).toBeVisible();
  // The list entry can be visible while its sheet is still moving, hence the wait between the
  // check and the picture.
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("5-articles.png") });
  await article.click();
  await expect(page.getByText("Send Knowledge Article")).toBeVisible();
  await expect(page.getByText("ARTICLE NUMBER")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("6-article.png") });
  await page.getByText("Send Knowledge Article").click();
  await expect(page.getByText("Send Knowledge Article")).toHaveCount(0);
  // The value is the article's text, a blank line and its link. The greeting from the quick text
  // must be gone, as the comparison covers the whole field.
  await expect(field).toHaveValue(
    "Your first payment is due 30 days after your order ships. You can pay online or by phone." +
      "\n\n" +
      "https://tarvel-demo.invalid/lightning/articles/Knowledge/How-to-care-for-a-maine-coon",
  );
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("7-article-sent.png") });
  expect(errors).toEqual([]);
});
