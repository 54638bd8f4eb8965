// The endpoints on their own, for a deployment: `npm run start -w public-api`, with `PORT` and
// `HOST` for where to listen.
import path from "node:path";
import { publicApiConfigFromEnv } from "./config";
import { startPublicApi } from "./public_api";

async function main(): Promise<void> {
  const config = publicApiConfigFromEnv(process.env, path.resolve("data"));
  const port = Number(process.env.PORT ?? 8081);
  const server = await startPublicApi(config, port, process.env.HOST ?? "127.0.0.1");
  const address = server.address();
  const where = typeof address === "object" && address ? `${address.address}:${address.port}` : "";
  const replies = config.ai ? "AI replies by the configured endpoint" : "scripted AI replies";
  process.stdout.write(`[public-api] listening on ${where}, ${replies}\n`);
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`[public-api] ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
