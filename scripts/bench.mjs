// `npm run bench`: runs every workspace's benchmarks (files named bench/*.bench.ts), one process
// each, so that the ratios a benchmark prints are measured side by side in one run.
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { ensureDependencies, log, root, runOrFail } from "./setup.mjs";

await ensureDependencies();
for (const ws of ["liveagentkit", "pubsub", "fake-org", "xtarvel"]) {
  const dir = path.join(root, ws, "bench");
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".bench.ts")).sort()) {
    log(`bench ${ws}/${file}`);
    await runOrFail(file, "npx", ["tsx", path.join(dir, file)]);
  }
}
