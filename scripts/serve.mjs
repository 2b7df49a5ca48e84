// A static file server that behaves like real hosting: it answers only for files that exist in
// the build (404 for anything else, never an index.html fallback), serves the gzip or brotli
// copy written beside a file at build time when the browser takes it, and sends the cache
// headers a deploy needs (hashed assets immutable, the page and the worker revalidated). Only
// files really inside the folder are served: a symbolic link that leads out of it answers 403.
// Used by `npm start`, the browser tests and the benchmark.
//
//   node scripts/serve.mjs [dir]      HOST (default 127.0.0.1) and PORT (default 4173)
import { existsSync, realpathSync, statSync } from "node:fs";
import { open as openFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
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
 * Only the bundler's output and the worker's install pack, right in assets/, are hashed; the
 * pictures in its sub-folders keep their names ("icons/icon-maskable-512.png" only looks hashed).
 */
const HASHED = /^\/assets\/[^/]+[-.][A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|svg|png|json|flr|txt)$/;

/** The cache header for a path below the build folder. */
export function cacheControl(path) {
  if (HASHED.test(path)) {
    return "public, max-age=31536000, immutable";
  }
  // The page, the worker script, the manifest and unhashed public files are checked each time.
  return "no-cache";
}

/** Whether `path` is `root` itself or lies below it. */
const within = (root, path) =>
  path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);

/** Refused: a path that names a file through a link leading out of the folder. */
export const OUTSIDE = Symbol("outside the folder");

/**
 * The file under `root` that a request path names, null when it names none, or OUTSIDE when
 * the name is inside the folder but a symbolic link on the way leads out of it. Checking the
 * name alone is not enough: opening the file follows every link, so the real path is checked.
 */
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
  if (!within(root, file)) return null;
  let real;
  try {
    real = realpathSync(file);
    if (!statSync(real).isFile()) return null;
  } catch {
    return null;
  }
  let realRoot;
  try {
    realRoot = realpathSync(root);
  } catch {
    return null;
  }
  return within(realRoot, real) ? real : OUTSIDE;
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

/**
 * Which precompressed copy to send for an Accept-Encoding header, if one exists inside the
 * folder (a copy is a file of its own, so it could be a link out of it too).
 */
function compressed(root, urlPath, header) {
  const taken = acceptedCodings(header);
  const name = urlPath.endsWith("/") ? `${urlPath}index.html` : urlPath;
  for (const [coding, suffix] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ]) {
    if (!taken.has(coding)) continue;
    const copy = resolvePath(root, `${name}${suffix}`);
    if (typeof copy === "string") return { path: copy, encoding: coding };
  }
  return null;
}

/**
 * Sent with every answer: no other site may show the app inside a frame of its own (where a
 * page on top could lead taps to the app's buttons), and no type is guessed from the bytes.
 */
export const SECURITY_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
};

/** A short plain-text answer. */
function answer(response, status, text, extra = {}) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response
    .writeHead(status, {
      ...SECURITY_HEADERS,
      "Content-Type": "text/plain; charset=utf-8",
      ...extra,
    })
    .end(`${text}\n`);
}

/**
 * Opens the first of `paths` that is still there: a deploy that replaces the build in place
 * renames and removes files between the look-up and the open. Null when none is left.
 */
async function openFirst(open, paths) {
  for (const path of paths) {
    try {
      return { handle: await open(path, "r"), path };
    } catch (error) {
      if (error?.code !== "ENOENT") throw error;
    }
  }
  return null;
}

/**
 * A request handler that serves the files below `root` as a static host would. Each file is
 * read from a descriptor opened for the request and closed with it, however the answer ends
 * (sent, failed, or given up by the browser). `open` (fs/promises' by default) is for tests.
 */
export function staticHandler(root, { open = openFile } = {}) {
  const base = resolve(root);
  const send = async (request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { ...SECURITY_HEADERS, Allow: "GET, HEAD" }).end();
      return;
    }
    const file = resolvePath(base, url.pathname);
    if (file === OUTSIDE) return answer(response, 403, "Forbidden");
    if (!file) return answer(response, 404, "Not found");
    const variant = compressed(
      base,
      url.pathname,
      String(request.headers["accept-encoding"] ?? ""),
    );
    const paths = variant ? [variant.path, file] : [file];
    const opened = await openFirst(open, paths);
    if (!opened) return answer(response, 404, "Not found");
    const { handle } = opened;
    let size;
    try {
      size = (await handle.stat()).size;
    } catch (error) {
      await handle.close().catch(() => {});
      throw error;
    }
    const headers = {
      ...SECURITY_HEADERS,
      "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "Content-Length": size,
      "Cache-Control": cacheControl(url.pathname),
      Vary: "Accept-Encoding",
    };
    // The copy that was opened: the compressed one may have gone since it was looked up.
    if (variant && opened.path === variant.path) headers["Content-Encoding"] = variant.encoding;
    response.writeHead(200, headers);
    if (request.method === "HEAD" || size === 0) {
      await handle.close().catch(() => {});
      response.end();
      return;
    }
    // The length sent, even if the file grows meanwhile. Ends both however either ends; the
    // stream closes the descriptor.
    pipeline(handle.createReadStream({ start: 0, end: size - 1 }), response, () => {});
  };
  return (request, response) => {
    send(request, response).catch((error) => {
      // Out of descriptors (too many downloads at once): a moment later there are some again.
      if (error?.code === "EMFILE" || error?.code === "ENFILE") {
        answer(response, 503, "Busy, try again", { "Retry-After": "1" });
      } else {
        answer(response, 500, "Server error");
      }
    });
  };
}

/** Starts serving `root`; resolves with the http server once it listens. */
export function serve({ root, host = "127.0.0.1", port = 4173, quiet = false }) {
  const server = createServer(staticHandler(root));
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      // A connection refused for want of descriptors fails that connection, not the server.
      server.on("error", (error) => {
        if (!quiet) console.error(`serve: ${error.message}`);
      });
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
