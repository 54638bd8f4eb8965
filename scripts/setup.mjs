// Shared steps of the start and test entry points: make the installed dependencies match the lock
// file, run commands with inherited output, and build the web app.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const cacheDir = path.join(root, ".cache");
export const webDist = path.join(root, "xtarvel", "dist");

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

function lockDigest() {
  return createHash("sha256").update(readFileSync(path.join(root, "package-lock.json"))).digest("hex");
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

export async function exportWeb() {
  mkdirSync(cacheDir, { recursive: true });
  log("building the web app");
  await runOrFail(
    "web export",
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"],
    { cwd: path.join(root, "xtarvel"), env: { ...process.env, CI: "1" } },
  );
}
