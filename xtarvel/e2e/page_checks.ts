// Browser-test support for what many screens' tests check alike: the errors a page reports, a page
// at rest after its animations, where an element sits across the page, and an unrolled popup menu.
import { expect, type Locator, type Page } from "@playwright/test";

/** Every error the page throws, from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Every error the page throws or writes to its console, from now on. */
export function collectPageAndConsoleErrors(page: Page): string[] {
  const errors = collectPageErrors(page);
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/** Waits until no animation of the page is running, so that a sheet has slid or faded in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
}

/** Where the element's middle is, as a share of the page's width. */
export async function centreShare(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width ?? 1;
  if (box === null) throw new Error("the element has no box");
  return (box.x + box.width / 2) / width;
}

/** Waits until the popup menu has unrolled: its clip is as high as its content. */
export async function menuUnrolled(page: Page): Promise<void> {
  const unrolled = () =>
    page
      .getByTestId("rolloutClip")
      .evaluate(
        (clip) =>
          clip instanceof HTMLElement &&
          clip.firstElementChild instanceof HTMLElement &&
          clip.offsetHeight > 0 &&
          clip.offsetHeight === clip.firstElementChild.offsetHeight,
      );
  await expect.poll(unrolled).toBe(true);
}
