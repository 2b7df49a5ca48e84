// A static file server that behaves like real hosting: it answers only for files that exist in
// the build (404 for anything else, never an index.html fallback), serves the gzip or brotli
// copy written beside a file at build time when the browser takes it, and sends the cache
// headers a deploy needs (hashed assets immutable, the page and the worker revalidated).
// Used by `npm start`, the browser tests and the benchmark.
//
//   node scripts/serve.mjs [dir]      HOST (default 127.0.0.1) and PORT (default 4173)
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  // The animation documents are JSON under their own extension.
  ".flr": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * Files whose name carries a content hash never change, so browsers may keep them for a year.
 * Only the bundler's output, right in assets/, is hashed; the pictures in its sub-folders keep
 * their names ("icons/icon-maskable-512.png" only looks hashed).
 */
const HASHED = /^\/assets\/[^/]+[-.][A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|svg|png|json|flr)$/;

/** The cache header for a path below the build folder. */
export function cacheControl(path) {
  if (HASHED.test(path)) {
    return "public, max-age=31536000, immutable";
  }
  // The page, the worker script, the manifest and unhashed public files are checked each time.
  return "no-cache";
}

/** The file under `root` that a request path names, or null when it names none. */
export function resolvePath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = decoded.endsWith("/") ? `${decoded}index.html` : decoded;
  const file = resolve(root, `.${relative}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    if (!statSync(file).isFile()) return null;
  } catch {
    return null;
  }
  return file;
}

/** The codings an Accept-Encoding header takes (those not refused with q=0). */
function acceptedCodings(header) {
  const taken = new Set();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

/** Which precompressed copy to send for an Accept-Encoding header, if one exists. */
function compressed(file, header) {
  const taken = acceptedCodings(header);
  if (taken.has("br") && existsSync(`${file}.br`)) return { path: `${file}.br`, encoding: "br" };
  if (taken.has("gzip") && existsSync(`${file}.gz`))
    return { path: `${file}.gz`, encoding: "gzip" };
  return null;
}

/** A request handler that serves the files below `root` as a static host would. */
export function staticHandler(root) {
  const base = resolve(root);
  return (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const file = resolvePath(base, url.pathname);
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
    const variant = compressed(file, String(request.headers["accept-encoding"] ?? ""));
    const sent = variant?.path ?? file;
    const headers = {
      "Content-Type": type,
      "Content-Length": statSync(sent).size,
      "Cache-Control": cacheControl(url.pathname),
      "X-Content-Type-Options": "nosniff",
      Vary: "Accept-Encoding",
    };
    if (variant) headers["Content-Encoding"] = variant.encoding;
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else createReadStream(sent).pipe(response);
  };
}

/** Starts serving `root`; resolves with the http server once it listens. */
export function serve({ root, host = "127.0.0.1", port = 4173, quiet = false }) {
  const server = createServer(staticHandler(root));
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      if (!quiet) {
        const shown = host.includes(":") ? `[${host}]` : host;
        console.log(`Serving ${root} on http://${shown}:${port}/`);
      }
      resolveListen(server);
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? process.env.ZELMAR_OUT_DIR ?? "dist";
  if (!existsSync(join(root, "index.html"))) {
    console.error(`No build in ${root}: run npm run build first.`);
    process.exit(1);
  }
  serve({
    root,
    host: process.env.HOST ?? "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
  }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
