// `npm start`: install what is missing, build the web app and serve it on 127.0.0.1.
import { ensureDependencies, exportWeb, log, webDist } from "./setup.mjs";
import { serveStatic } from "./serve.mjs";

try {
  await ensureDependencies();
  await exportWeb();
  const port = Number(process.env.PORT ?? 8080);
  const server = await serveStatic(webDist, port);
  log(`Tarvel is running at http://127.0.0.1:${server.address().port}/ (Ctrl-C stops it)`);
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  log(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
