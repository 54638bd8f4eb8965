// `npm run bench`: runs every workspace's benchmarks (files named bench/*.bench.ts), one process
// each, so that the ratios a benchmark prints are measured side by side in one run, then states the
// web and Android bundle sizes side by side, so that growth shows. `npm run bench -- NAME...` runs
// only the steps whose names hold one of the NAMEs ("avro_decode", "pubsub/", "bundles").
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import {
  bundleSizesLine,
  ensureChromium,
  ensureDependencies,
  exportedBundleBytes,
  log,
  root,
  runOrFail,
} from "./setup.mjs";

const steps = [];
for (const ws of ["liveagentkit", "pubsub", "fake-org", "xtarvel"]) {
  const dir = path.join(root, ws, "bench");
  if (!existsSync(dir)) continue;
  const files = readdirSync(dir).filter((f) => f.endsWith(".bench.ts"));
  for (const file of files.sort()) {
    steps.push({
      name: `${ws}/${file}`,
      run: async () => {
        // The app's list benchmark drives the web build in Chromium, found as the browser tests
        // find it.
        const env =
          ws === "xtarvel"
            ? { ...process.env, CHROMIUM_PATH: await ensureChromium() }
            : process.env;
        await runOrFail(file, "npx", ["tsx", path.join(dir, file)], { env });
      },
    });
  }
}
// One export after the other: the two share Metro's cache.
steps.push({
  name: "bundles",
  run: async () => {
    const web = await exportedBundleBytes("web");
    const android = await exportedBundleBytes("android");
    log(bundleSizesLine(web, android));
  },
});

const names = process.argv.slice(2);
const chosen = steps.filter(
  (step) => names.length === 0 || names.some((n) => step.name.includes(n)),
);
try {
  if (chosen.length === 0) throw new Error(`no benchmark is named ${names.join(" or ")}`);
  await ensureDependencies();
  for (const step of chosen) {
    log(`bench ${step.name}`);
    await step.run();
  }
} catch (error) {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
