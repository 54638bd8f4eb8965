// The first render of the conversation list with 1,000 conversations against 10, in the exported
// web build driven in Chromium, measured side by side in one run: rounds alternate which count
// loads first. Each round loads the page afresh and reads the time the view reports from its first
// render to the first frame that shows the list.
import { chromium, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { sideBySide } from "./side_by_side";

const ROUNDS = 8;
const LARGE = 1_000;
const SMALL = 10;

interface Scripts {
  readonly exportWeb: (outputDir: string) => Promise<void>;
  readonly serveStatic: (dir: string, port: number) => Promise<Server>;
}

async function loadScripts(): Promise<Scripts> {
  const scripts = path.join(__dirname, "..", "..", "scripts");
  const setup = (await import(pathToFileURL(path.join(scripts, "setup.mjs")).href)) as Pick<
    Scripts,
    "exportWeb"
  >;
  const serve = (await import(pathToFileURL(path.join(scripts, "serve.mjs")).href)) as Pick<
    Scripts,
    "serveStatic"
  >;
  return { exportWeb: setup.exportWeb, serveStatic: serve.serveStatic };
}

/** The milliseconds the view reports for one fresh load with `count` conversations. */
async function firstRenderMs(browser: Browser, baseUrl: string, count: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${baseUrl}/?bench=conversationList&count=${count}`);
    const result = page.getByTestId("benchConversationListRendered");
    await result.waitFor({ timeout: 60_000 });
    const ms = Number(await result.textContent());
    if (!Number.isFinite(ms)) throw new Error(`no time for ${count} conversations`);
    return ms;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const { exportWeb, serveStatic } = await loadScripts();
  const outputDir = mkdtempSync(path.join(os.tmpdir(), "tarvel-list-bench-"));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await exportWeb(outputDir);
    server = await serveStatic(outputDir, 0);
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const open = browser;
    // The warm-up load of each keeps either from paying for the browser's first start.
    const [a, b] = await sideBySide(
      ROUNDS,
      () => firstRenderMs(open, baseUrl, LARGE),
      () => firstRenderMs(open, baseUrl, SMALL),
    );
    process.stdout.write(
      `conversation list first render: 1,000 conversations ${a.toFixed(1)} ms, ` +
        `10 conversations ${b.toFixed(1)} ms, time ratio 1,000/10 ${(a / b).toFixed(2)}\n`,
    );
  } finally {
    await browser?.close();
    const running = server;
    if (running !== null) await new Promise((resolve) => running.close(resolve));
    rmSync(outputDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
