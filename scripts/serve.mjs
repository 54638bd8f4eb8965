// A small static server for the exported web app: files from the build folder, and index.html for
// every other path so that deep links to routes load the single-page app. Beside it, on the same
// origin, the maker's public endpoints of the demo (public-api/), so that the served build reaches
// them with no setting.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import { root } from "./setup.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};

// Loaded on demand: it is TypeScript, run through tsx, which a fresh checkout installs first.
export async function loadPublicApi(env = process.env) {
  const { tsImport } = await import("tsx/esm/api");
  const api = await tsImport(path.join(root, "public-api", "src", "index.ts"), import.meta.url);
  const config = api.publicApiConfigFromEnv(env, path.join(root, "public-api", "data"));
  return { handler: api.createPublicApi(config), owns: api.isPublicApiPath, config };
}

/** `publicApi`, from `loadPublicApi`, answers the paths it owns; the build folder the rest. */
export function serveStatic(dir, port, host = "127.0.0.1", publicApi = null) {
  const rootDir = path.resolve(dir);
  const server = createServer((req, res) => {
    if (publicApi?.owns((req.url ?? "/").split("?")[0])) return publicApi.handler(req, res);
    let wanted;
    try {
      wanted = path.resolve(
        rootDir,
        "." + decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname),
      );
    } catch {
      // a path that is no URL or holds a broken escape: refused, and the server goes on
      res.writeHead(400).end();
      return;
    }
    const inside = wanted === rootDir || wanted.startsWith(rootDir + path.sep);
    const file =
      inside && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(rootDir, "index.html");
    res.writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, port] = process.argv.slice(2);
  const server = await serveStatic(dir, Number(port), "127.0.0.1", await loadPublicApi());
  const address = server.address();
  process.stdout.write(`serving ${dir} on http://127.0.0.1:${address.port}/\n`);
}
