// `npm test`: install what is missing, then type check, lint (with the Android export beside it),
// the Jest projects and the browser tests, failing fast, and close with one "N passed, N failed"
// line over all runners.
import { existsSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import {
  bundleBytes,
  bundleSizesLine,
  cacheDir,
  ensureChromium,
  ensureDependencies,
  exportWeb,
  exportedBundleBytes,
  log,
  root,
  run,
  runOrFail,
  webDist,
} from "./setup.mjs";

const WORKSPACES = ["liveagentkit", "pubsub", "fake-org", "xtarvel", "public-api"];
const totals = { passed: 0, failed: 0 };

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
}

async function typecheck() {
  for (const ws of WORKSPACES) {
    log(`type check: ${ws}`);
    await runOrFail(`type check of ${ws}`, "npx", ["tsc", "-p", path.join(ws, "tsconfig.json")]);
  }
}

async function lint() {
  await runOrFail("ESLint", "npx", ["eslint", "--max-warnings", "0", "."]);
  await runOrFail("circular-import check", "npx", [
    "madge",
    "--circular",
    "--extensions",
    "ts,tsx",
    "--ts-config",
    "tsconfig.base.json",
    "liveagentkit/src",
    "pubsub/src",
    "fake-org/src",
    "xtarvel/src",
    "public-api/src",
  ]);
}

// The Android export compiles what a phone runs (the native variants of the modules, the Expo
// modules' native entry points, Hermes bytecode), which no other step does. Lint runs on one or
// two cores, so Metro fits beside it, and both end before Jest takes every core.
async function lintAndAndroidExport() {
  log("lint, and the Android export beside it");
  const [linted, android] = await Promise.allSettled([lint(), exportedBundleBytes("android")]);
  for (const step of [linted, android]) if (step.status === "rejected") throw step.reason;
  log(`Android bundle: ${android.value} bytes`);
  return android.value;
}

async function jest() {
  log("jest");
  const out = path.join(cacheDir, "jest-results.json");
  rmSync(out, { force: true });
  const code = await run("npx", ["jest", "--ci", "--json", "--outputFile", out], {
    env: { ...process.env, TZ: "UTC" },
  });
  const result = readJson(out);
  if (result) {
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
  }
  if (code !== 0) throw new Error(`Jest failed (exit ${code})`);
}

// The hosts the browser tests answer for the demo's public endpoints; nothing leaves the machine.
const TEST_PUBLIC_ENDPOINTS = {
  TARVEL_MOBILE_API_HOST: "mobile-api.tarvel.test",
  TARVEL_AI_HOST: "ai.tarvel.test",
};

async function browser(chromium, androidBytes) {
  await exportWeb(webDist, TEST_PUBLIC_ENDPOINTS);
  log(bundleSizesLine(bundleBytes(webDist, "web"), androidBytes));
  log("browser tests");
  const out = path.join(cacheDir, "playwright-results.json");
  rmSync(out, { force: true });
  const code = await run(
    "npx",
    ["playwright", "test", "-c", path.join("xtarvel", "e2e", "playwright.config.ts")],
    { env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out } },
  );
  const stats = readJson(out)?.stats;
  if (stats) {
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
  }
  if (code !== 0) throw new Error(`browser tests failed (exit ${code})`);
}

let exitCode = 0;
try {
  process.chdir(root);
  await ensureDependencies();
  const chromium = await ensureChromium();
  await typecheck();
  const androidBytes = await lintAndAndroidExport();
  await jest();
  await browser(chromium, androidBytes);
} catch (error) {
  log(error instanceof Error ? error.message : String(error));
  exitCode = 1;
  if (totals.failed === 0) totals.failed = 1;
}
process.stdout.write(`${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(exitCode);
