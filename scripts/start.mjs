// `npm start`: install what is missing, build the web app and serve it on 127.0.0.1, with the demo's
// public endpoints on the same origin.
import { ensureDependencies, exportWeb, log, webDist } from "./setup.mjs";
import { loadPublicApi, serveStatic } from "./serve.mjs";

try {
  await ensureDependencies();
  await exportWeb();
  const port = Number(process.env.PORT ?? 8080);
  const publicApi = await loadPublicApi();
  const server = await serveStatic(webDist, port, "127.0.0.1", publicApi);
  log(`Tarvel is running at http://127.0.0.1:${server.address().port}/ (Ctrl-C stops it)`);
  log(
    publicApi.config.ai
      ? "the demo's AI replies come from the configured AI endpoint"
      : "the demo's AI replies are scripted (set TARVEL_AI_BASE_URL for an AI endpoint)",
  );
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
