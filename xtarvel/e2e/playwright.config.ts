// The browser tests: the exported web build served on loopback and driven in the system's chromium.
import { defineConfig } from "@playwright/test";
import path from "node:path";

const PORT = Number(process.env.E2E_PORT ?? 8765);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: __dirname,
  testMatch: "**/*.e2e.ts",
  outputDir: path.join(__dirname, "..", "..", ".cache", "e2e-artifacts"),
  timeout: 60_000,
  // The demo answers after timed delays of up to 3 s; the wait for a visible state leaves room for
  // a loaded machine on top of them.
  expect: { timeout: 10_000 },
  // A browser walk waits on the demo's timed offers and animations; on a loaded CI machine one
  // retry keeps a slow frame from failing the run, and the report still names it as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  reporter: [["list"], ["json"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      chromiumSandbox: !isRoot,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node ${path.join(__dirname, "..", "..", "scripts", "serve.mjs")} ${path.join(__dirname, "..", "dist")} ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
