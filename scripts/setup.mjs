// Shared steps of the start, test and bench entry points: make the installed dependencies match the
// lock file, run commands with inherited or kept output, and build the web and Android bundles.
import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const cacheDir = path.join(root, ".cache");
export const appDir = path.join(root, "xtarvel");
export const webDist = path.join(appDir, "dist");

export function log(line) {
  process.stdout.write(`[tarvel] ${line}\n`);
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", ...options });
    child.on("error", reject);
    child.on("exit", (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

export async function runOrFail(label, command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${label} failed (exit ${code})`);
}

// For a step that runs beside another one: its output is kept, and shown only when it fails, so
// that the two never interleave.
export async function runQuietOrFail(label, command, args, options = {}) {
  const { code, output } = await new Promise((resolve, reject) => {
    const stdio = ["ignore", "pipe", "pipe"];
    const child = spawn(command, args, { cwd: root, ...options, stdio });
    const chunks = [];
    child.stdout.on("data", (chunk) => chunks.push(chunk));
    child.stderr.on("data", (chunk) => chunks.push(chunk));
    child.on("error", reject);
    child.on("close", (exit, signal) =>
      resolve({ code: signal ? 1 : (exit ?? 1), output: Buffer.concat(chunks).toString("utf8") }),
    );
  });
  if (code === 0) return;
  process.stdout.write(output);
  throw new Error(`${label} failed (exit ${code})`);
}

function lockDigest() {
  return createHash("sha256")
    .update(readFileSync(path.join(root, "package-lock.json")))
    .digest("hex");
}

// `npm ci` only when node_modules is missing or was installed from another lock file.
export async function ensureDependencies() {
  const stamp = path.join(root, "node_modules", ".tarvel-lock-digest");
  const digest = lockDigest();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  log("installing dependencies (npm ci)");
  await runOrFail("npm ci", "npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stamp, digest);
}

const exportOptions = (extraEnv = {}) => ({
  cwd: appDir,
  env: { ...process.env, ...extraEnv, CI: "1" },
});
function exportArgs(platform, outputDir) {
  return ["expo", "export", "--platform", platform, "--output-dir", outputDir];
}

/** `extraEnv` adds to the build's environment, such as the demo's public endpoint hosts. */
export async function exportWeb(outputDir = webDist, extraEnv = {}) {
  mkdirSync(cacheDir, { recursive: true });
  log("building the web app");
  const args = [...exportArgs("web", outputDir), "--clear"];
  await runOrFail("web export", "npx", args, exportOptions(extraEnv));
}

/** The bytes of the JavaScript (or Hermes bytecode) files of one platform's export. */
export function bundleBytes(outputDir, platform) {
  const dir = path.join(outputDir, "_expo", "static", "js", platform);
  return readdirSync(dir).reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// One platform's export into a temporary folder, which is removed again: the bytes of its bundle.
// Its output is shown only when it fails (Metro's or Hermes' message).
export async function exportedBundleBytes(platform) {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), `tarvel-${platform}-`));
  try {
    const args = exportArgs(platform, outputDir);
    await runQuietOrFail(`${platform} export`, "npx", args, exportOptions());
    return bundleBytes(outputDir, platform);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

export function bundleSizesLine(webBytes, androidBytes) {
  return `bundle sizes: web ${webBytes} bytes, Android ${androidBytes} bytes`;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** The path of a Chromium for the browser tests and benchmarks, installed on Debian as root. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) " +
        "or set CHROMIUM_PATH to its executable",
    );
  }
  log("installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  await runOrFail("apt-get update", "apt-get", ["update", "-qq"], { env });
  await runOrFail("apt-get install", "apt-get", ["install", "-y", "-qq", "chromium"], { env });
  const installed = findChromium();
  if (!installed) throw new Error("chromium was installed but is not on PATH");
  return installed;
}
